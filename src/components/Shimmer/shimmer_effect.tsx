/*
 * Builds the loading placeholders for search results, page headers, profiles, groups and stories.
 * Each builder is a plain function returning an element: it wraps bars and circles in one Shimmer,
 * which sets the colours as CSS variables and marks the whole as busy. Widths come from the screen
 * size passed in, mixed with fixed pixels, so nothing is measured here. The profile and group
 * builders end with the same post card the feed's placeholder uses. The post placeholder and the
 * shared types are exported again, so callers can import them from here too.
 */
import type { ReactElement } from 'react';
import { sizedBox } from '@/components/size_box';
import { Circle, PostCard, Shape, Shimmer, type ScreenSize, type ShimmerContext } from '@/components/Shimmer/shimmer_parts';

export type { ScreenSize, ShimmerContext } from '@/components/Shimmer/shimmer_parts';
export { postShimmer, PostShimmers } from '@/components/Shimmer/post_shimmer';

/** Row counts of the search placeholder are kept within this range. */
const SEARCH_ROWS_MIN = 1;
/**
 * Limits how many rows a large result count can put into the DOM: 50 draws 30.
 */
const SEARCH_ROWS_MAX = 30;
/**
 * Applies only when the count is undefined. A count of 0 is a given value, so it is raised to 1
 * instead of becoming 15.
 */
const SEARCH_ROWS_DEFAULT = 15;

/** A Material outlined icon path, drawn in the placeholder's grey. */
function Icon({ d }: { d: string }) {
  return (
    <svg className="shimmer-icon" width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

/**
 * The keys are the names DetailRow accepts, as its icon prop is typed from this object, so
 * removing one that a builder lists fails type checking. The paths are drawn in the 24 by 24 view
 * box of Icon.
 */
const ICONS = {
  home: 'M12 3 2 12h3v8h6v-6h2v6h6v-8h3L12 3Z',
  work: 'M20 6h-4V4a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v2H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2Zm-6 0h-4V4h4v2Z',
  heart: 'M12 21 10.6 19.7C5.4 15 2 12 2 8.3 2 5.3 4.4 3 7.4 3c1.7 0 3.4.8 4.6 2.1C13.2 3.8 14.9 3 16.6 3 19.6 3 22 5.3 22 8.3c0 3.7-3.4 6.7-8.6 11.4L12 21Z',
  calendar: 'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Z',
  more: 'M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm12 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm-6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Z',
  members: 'M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13Zm8 0h-1c1.2.8 2 1.9 2 3.5V19h6v-2.5c0-2.3-4.7-3.5-7-3.5Z',
  visibility: 'M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5Zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z',
  category: 'M12 2 6.5 11h11L12 2Zm5.5 11a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9ZM3 21.5h8v-8H3v8Z',
  feed: 'M4 4h16v4H4V4Zm0 6h10v4H4v-4Zm0 6h16v4H4v-4Z',
  privacy: 'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z',
} as const;

/**
 * The width goes unchanged to Shape's inline style, so a number means pixels and a string can be
 * any CSS width.
 */
function DetailRow({ icon, width }: { icon: keyof typeof ICONS; width: number | string }) {
  return (
    <div className="shimmer-row" style={{ gap: 12, padding: '8px 0' }}>
      <Icon d={ICONS[icon]} />
      <Shape width={width} height={10} />
    </div>
  );
}

/** The search placeholder's row count: 15 by default, kept within 1..30. */
export function searchRowCount(itemCount: number = SEARCH_ROWS_DEFAULT): number {
  // The fraction is dropped first, then the value is raised to the minimum and capped at the
  // maximum: 7.9 gives 7, -3 gives 1 and 50 gives 30. Whole numbers matter because the result is
  // used as an array length.
  return Math.min(SEARCH_ROWS_MAX, Math.max(SEARCH_ROWS_MIN, Math.trunc(itemCount)));
}

/** Person or page rows; the only placeholder that follows the theme's colours. */
export function searchResultShimmer(context: ShimmerContext, size: ScreenSize, { itemCount }: { itemCount?: number } = {}): ReactElement {
  // The dark colours are nested fallbacks: the container colour, then the theme's surface colour,
  // then a fixed hex value, so there is a colour even when the theme defines neither variable. The
  // light pair is fixed and reads no theme variable.
  const colours = context.dark
    ? {
        base: 'var(--md-sys-color-surface-container-high, var(--md-sys-color-surface, #303633))',
        highlight: 'var(--md-sys-color-surface-container-highest, var(--md-sys-color-surface, #3f4945))',
      }
    : { base: '#bdbdbd', highlight: '#ffffff' };
  // The two bars of a row take a half and a fifth of the screen width, 200 and 80 px on a 400 px
  // screen. The rows hold no state and never change order, so the index is enough as a key.
  return (
    <Shimmer colours={colours} testId="search_result_shimmer" className={context.dark ? 'shimmer-dark' : 'shimmer-light'}>
      {Array.from({ length: searchRowCount(itemCount) }, (_, index) => (
        <div key={index} className="shimmer-row" style={{ gap: 12, padding: '10px 16px' }} data-testid="shimmer_row">
          <Circle size={44} />
          <div className="shimmer-column" style={{ gap: 8 }}>
            <Shape width={size.width / 2} height={10} />
            <Shape width={size.width / 5} height={10} />
          </div>
        </div>
      ))}
    </Shimmer>
  );
}

/**
 * Takes the width alone, since no measure here depends on the screen's height. At 400 px the three
 * lower bars are about 220, 160 and 368 px wide; the last one subtracts the 16 px padding of both
 * sides and so spans the content area.
 */
export function pageDetailsHeaderShimmer(width: number): ReactElement {
  return (
    <Shimmer testId="page_details_header_shimmer" style={{ padding: 16 }}>
      <Shape width="100%" height={220} radius={26} />
      {sizedBox(50, 0)}
      <Shape width={width * 0.55} height={24} radius={6} />
      {sizedBox(12, 0)}
      <Shape width={width * 0.4} height={14} />
      {sizedBox(20, 0)}
      <Shape width={width - 32} height={56} radius={16} />
    </Shimmer>
  );
}

/**
 * The picture circle starts 200 - 80 = 120 px down and so overlaps the cover's lower edge. Being
 * absolutely placed, it adds no height, which is why the wrapper reserves 80 px beyond the cover.
 * Its left offset centres 150 px: on a 400 px screen it is 125. Change the cover height or the
 * overlap in both places together.
 */
export function profileShimmer(size: ScreenSize): ReactElement {
  return (
    <Shimmer testId="profile_shimmer" className="shimmer-scroll">
      <div style={{ position: 'relative', height: 200 + 80 }}>
        <Shape width="100%" height={200} radius={0} />
        <div style={{ position: 'absolute', left: (size.width - 150) / 2, top: 200 - 80, borderRadius: '50%', border: '6px solid rgb(245 245 245 / 40%)' }}>
          <Circle size={150} />
        </div>
      </div>
      <div className="shimmer-column" style={{ alignItems: 'center', gap: 12, padding: 16 }}>
        <Shape width={size.width * 0.7} height={20} />
        <div className="shimmer-row" style={{ gap: 12 }}>
          <Shape width={80} height={24} radius={12} />
          <Shape width={80} height={24} radius={12} />
        </div>
        <div className="shimmer-row" style={{ gap: 12 }}>
          <Shape width={size.width * 0.4} height={50} radius={25} />
          <Shape width={size.width * 0.4} height={50} radius={25} />
        </div>
      </div>
      <div style={{ padding: '0 16px' }}>
        {(['home', 'work', 'heart', 'calendar', 'more'] as const).map((icon) => (
          <DetailRow key={icon} icon={icon} width={size.width * 0.45} />
        ))}
      </div>
      <div style={{ padding: 12 }}>
        <PostCard size={size} />
      </div>
    </Shimmer>
  );
}

/**
 * The owner flag decides only whether the edit badge is drawn over the cover; the rest of the
 * layout is the same for everyone. The icon name is also the key of each detail row, so a name may
 * appear just once in the list.
 */
export function groupProfileShimmer(isOwner: boolean, size: ScreenSize): ReactElement {
  return (
    <Shimmer testId="group_profile_shimmer" className="shimmer-scroll">
      <div style={{ position: 'relative' }}>
        <Shape width="100%" height={150} radius={0} />
        {isOwner ? (
          <span className="shimmer-edit-badge" data-testid="shimmer_edit_badge">
            <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M3 17.2V21h3.8l11-11-3.8-3.8-11 11ZM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8L20.7 7Z" />
            </svg>
          </span>
        ) : null}
      </div>
      <div style={{ padding: 16 }} className="shimmer-column">
        <div className="shimmer-row" style={{ gap: 12 }}>
          <Circle size={100} />
          <div className="shimmer-column" style={{ gap: 10 }}>
            <Shape width={90} height={20} radius={10} />
            <Shape width={70} height={20} radius={10} />
            <Shape width={110} height={20} radius={10} />
          </div>
        </div>
        {sizedBox(16, 0)}
        <Shape width="100%" height={50} radius={25} />
        {sizedBox(16, 0)}
        <Shape width={size.width * 0.35} height={16} />
        {sizedBox(8, 0)}
        {(['members', 'visibility', 'category', 'feed', 'calendar', 'privacy'] as const).map((icon) => (
          <DetailRow key={icon} icon={icon} width={size.width / 5} />
        ))}
        {sizedBox(8, 0)}
        <Shape width={size.width * 0.6} height={10} />
        {sizedBox(8, 0)}
        <Shape width={size.width * 0.4} height={10} />
      </div>
      <div style={{ padding: 12 }}>
        <PostCard size={size} />
      </div>
    </Shimmer>
  );
}

/**
 * Needs no screen size: three 80 px circles with two 8 px gaps make 256 px, and the strip scrolls
 * sideways where that does not fit.
 */
export function storyShimmer(): ReactElement {
  // These colours replace Shimmer's default pair. The base is only 59 % opaque, so what lies
  // behind the circles shows through.
  return (
    <Shimmer colours={{ base: 'rgb(233 233 233 / 59%)', highlight: '#ffffff' }} testId="story_shimmer" style={{ height: 80, overflowX: 'auto' }}>
      <div className="shimmer-row" style={{ gap: 8, height: 80 }}>
        {[0, 1, 2].map((index) => (
          <div key={index} className="shimmer-shape shimmer-circle" style={{ width: 80, height: 80 }} />
        ))}
      </div>
    </Shimmer>
  );
}
