/*
 * Draws the post that another post shares. `SharedInfoBlock` turns the shared record and the outer
 * post into one display value, which feeds the publisher row and the body; the body's kind then
 * picks a colour card, a link with its card, or plain expandable text. Media take another path,
 * straight from the shared record. Translation and expansion are kept outside these components
 * under the post's id, so the parts that read them are observers and redraw when that state
 * changes.
 */
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import type { SharedInfo } from '@/models/posts/shared_info';
import type { PostPageController } from '@/controllers/posts/post_page_controller';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PostAlbumCaption } from '@/components/home/post_header_blocks';
import { MultiImage } from '@/components/Post/multi_image';
// The shared block loads with the post blocks, so it draws these two of them at first hand, not through their slots.
import { PostFundCard } from '@/components/Post/post_fund_card';
import { SharedLinkCard } from '@/components/Shared/shared_link_card';
import { sharedTextExpansion } from '@/components/Shared/shared_info_expand';
import { fullMediaUrl, sharedDisplay, type SharedBody, type SharedDisplay } from '@/components/Shared/shared_info_rules';
import { CaptionHtml } from '@/components/caption/caption_html_view';
import { ExpandableCaption } from '@/components/caption/read_more';
import { launchPostCaptionLink } from '@/components/caption/caption_links';
import { displayPostHtml, displayPostPlainText, PostTranslationButton } from '@/components/Post/post_translation';
import { argbToCss, postGradientCss } from '@/utils/colors';
import '@/components/Shared/shared_info.css';

export interface SharedInfoBlockProps {
  post: Datum;
  /**
   * Reaches the photo grid alone; the other parts of the block are not given a width.
   */
  width: number;
  /** The list's carousel state; the shared photo grid shows only where the list gives one. */
  pageController?: PostPageController | null;
}

/**
 * The label gives a screen reader the meaning of the mark, whereas the globe beside the time is
 * decoration and hidden from it.
 */
function Badge({ kind }: { kind: 'verified' | 'pro' }) {
  const colour = kind === 'verified' ? '#1d9bf0' : '#f5a623';
  const d =
    kind === 'verified'
      ? 'M12 1 9.4 3.6 5.8 3.4 5.2 7 2 8.8 3.4 12 2 15.2 5.2 17l.6 3.6 3.6-.2L12 23l2.6-2.6 3.6.2.6-3.6 3.2-1.8-1.4-3.2L22 8.8 18.8 7l-.6-3.6-3.6.2L12 1Zm-1.2 15.2-4-4 1.4-1.4 2.6 2.6 5.4-5.4 1.4 1.4-6.8 6.8Z'
      : 'M5 16 3 5l5.5 5L12 4l3.5 6L21 5l-2 11H5Zm14 3c0 .6-.4 1-1 1H6c-.6 0-1-.4-1-1v-1h14v1Z';
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill={colour} aria-label={kind === 'verified' ? 'Verified' : 'Pro'} data-testid={`shared_info_${kind}`}>
      <path d={d} />
    </svg>
  );
}

function GlobeGlyph() {
  return (
    <svg width={12} height={12} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm6.9 6h-3a15.6 15.6 0 0 0-1.3-3.6A8 8 0 0 1 18.9 8ZM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4ZM4.3 14a8 8 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4H4.3Zm.8 2h3a15.6 15.6 0 0 0 1.3 3.6A8 8 0 0 1 5.1 16ZM8 8H5.1a8 8 0 0 1 4.3-3.6C8.8 5.5 8.4 6.7 8 8Zm4 12c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4Zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4Zm.3 5.6c.6-1.1 1-2.3 1.3-3.6h3a8 8 0 0 1-4.3 3.6ZM16.3 14a16.5 16.5 0 0 0 0-4h3.4a8 8 0 0 1 0 4h-3.4Z" />
    </svg>
  );
}

/**
 * An avatar path such as /upload/photos/lukas.png gets its base address from `fullMediaUrl`. The
 * time arrives already worded, as in "2 hrs ago", and an empty one removes the globe along with
 * the text.
 */
function PublisherRow({ display }: { display: SharedDisplay }) {
  return (
    <div className="shared-info-publisher" data-testid="shared_info_publisher">
      <SafeNetworkCircleAvatar radius={20} url={fullMediaUrl(display.avatar)} testId="shared_info_avatar" />
      <div className="shared-info-names">
        <div className="shared-info-name-row">
          <span className="shared-info-name" data-testid="shared_info_name">
            {display.name}
          </span>
          {display.verified ? <Badge kind="verified" /> : null}
          {display.pro ? <Badge kind="pro" /> : null}
        </div>
        {display.time !== '' ? (
          <div className="shared-info-time" data-testid="shared_info_time">
            <GlobeGlyph />
            <span>{display.time}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The open or closed state sits in `sharedTextExpansion` under the post id, so it does not depend
 * on this component staying mounted, and two blocks sharing the same post open together. The plain
 * and the HTML form both go through the translation helpers, which keeps them in the same
 * language.
 */
const SharedPlainText = observer(function SharedPlainText({ postId, text }: { postId: string; text: string }) {
  return (
    <div className="shared-info-body" data-testid="shared_info_text">
      <ExpandableCaption
        text={displayPostPlainText(postId, text)}
        rawCaption={displayPostHtml(postId, text)}
        expanded={sharedTextExpansion.isExpanded(postId)}
        onTap={() => sharedTextExpansion.toggle(postId)}
        onLinkTap={(address) => void launchPostCaptionLink(address)}
      />
      <PostTranslationButton postId={postId} postText={text} />
    </div>
  );
});

function Html({ html, className, testId }: { html: string; className?: string; testId?: string }) {
  return <CaptionHtml html={html} className={className} testId={testId} />;
}

/**
 * Used on the colour card, where the button inherits the card's foreground colour instead of
 * bringing its own. Being an observer, it swaps the text in place when the translation is toggled.
 */
const SharedTranslatedHtml = observer(function SharedTranslatedHtml({ postId, text }: { postId: string; text: string }) {
  return (
    <>
      <Html html={displayPostHtml(postId, text)} />
      <PostTranslationButton postId={postId} postText={text} textStyle={{ color: 'inherit' }} />
    </>
  );
});

function SharedBodyView({ body, display }: { body: SharedBody; display: SharedDisplay }) {
  if (body.kind === 'colored') {
    // The foreground is compared with undefined further down because an ARGB value of 0 is still a
    // colour, which a plain truth test would drop.
    const { palette } = body;
    // CSS paints the first layer on top, so the picture covers the gradient, and the gradient
    // shows while the picture is absent or loading. `encodeURI` turns spaces and double quotes
    // into escapes, so a quote in the address cannot end the quoted url early. With neither layer
    // the join gives an empty string, and the style property is left out.
    const layers = [palette.image ? `url("${encodeURI(palette.image)}")` : null, palette.background ? postGradientCss(palette.background) : null].filter(Boolean);
    return (
      <div
        className="shared-info-colored"
        data-testid="shared_info_colored"
        style={{ backgroundImage: layers.join(', ') || undefined, color: palette.foreground === undefined ? undefined : argbToCss(palette.foreground) }}
      >
        <SharedTranslatedHtml postId={display.postId} text={display.text} />
      </div>
    );
  }
  // Title and content are tested after trimming, so one made of spaces leaves no empty box above
  // the card. This branch draws no translation button.
  if (body.kind === 'link') {
    return (
      <div className="shared-info-body" data-testid="shared_info_link">
        {body.title.trim() !== '' ? <Html html={body.title} className="shared-info-link-title" /> : null}
        {body.content.trim() !== '' ? <Html html={body.content} className="shared-info-link-content" /> : null}
        <SharedLinkCard link={body.link} />
      </div>
    );
  }
  // The remaining case: a body that is neither a colour card nor a link shows the display text.
  return <SharedPlainText postId={display.postId} text={display.text} />;
}

function SharedMedia({ shared, width, pageController }: { shared: SharedInfo; width: number; pageController?: PostPageController | null }) {
  const record = shared.sharedPost;
  // A share may come without the full record of its post; publisher and text still show, but there
  // are no media to draw.
  if (!record) return null;
  // `fundData` wins when both sources are present. The amount passed below comes from `fundRaise`
  // alone, so a record holding just `fundData` gives the card a null amount.
  const fund = record.fundData ?? record.fundRaise?.fund ?? null;
  // The three conditions are independent, so one record can show several parts. The fund card
  // needs both the flag and a fund found above. The page controller merely gates the grid here and
  // is not handed on to it.
  return (
    <>
      {record.isAlbumPost ? <PostAlbumCaption post={record} /> : null}
      {record.hasFundPost && fund ? <PostFundCard fund={fund} amount={record.fundRaise?.amount ?? null} /> : null}
      {record.showsMultiPhotoGrid && pageController ? <MultiImage post={record} width={width} /> : null}
    </>
  );
}

/** The post that this post shares, shown inside it: who published it and when, its media and its text. */
export const SharedInfoBlock = observer(function SharedInfoBlock({ post, width, pageController }: SharedInfoBlockProps) {
  const shared = post.sharedInfo;
  if (!shared) return null;
  // The ids part ways from here: the block's own test id uses the outer post, while text,
  // translation and expansion go by `display.postId`, which belongs to the shared post.
  const display = sharedDisplay(shared, post);
  return (
    <div className="shared-info" data-testid={`shared_info_${post.postId ?? ''}`}>
      <PublisherRow display={display} />
      <div className="shared-info-divider" />
      <SharedMedia shared={shared} width={width} pageController={pageController} />
      <SharedBodyView body={display.body} display={display} />
    </div>
  );
});

/** The shared-post block of a post, as the blocks that place it call it. */
export function sharedInfo(post: Datum, width: number, { pageController }: { pageController?: PostPageController | null } = {}) {
  // Returns an element instead of calling the component, so React mounts it as an observer with
  // state of its own.
  return <SharedInfoBlock post={post} width={width} pageController={pageController} />;
}
