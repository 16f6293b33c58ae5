import { inlineIconMaskAddress } from '@/components/inline_icon';
import { browserIdle } from '@/utils/browser_idle';

/** How long an icon waits for a moment the page has nothing to draw before it is made all the same. */
const PREPARE_IDLE_WAIT_MS = 2_000;

/** The icons made ahead, each by the image that keeps the engine holding what it made of it. */
const preparedIcons = new Map<string, HTMLImageElement>();

/**
 * Has the engine make these icons' pictures ahead, one icon a moment the page has nothing to draw. The first box
 * masked to an icon has the engine read the icon's SVG into a document of its own, some milliseconds (four times
 * that on a slow phone) inside the frame that first shows it: a list scrolled to rows with icons its first screen
 * had not shown paid for them in the frames of the scroll. An image of the mask's own address makes the same
 * picture, which the icon's boxes then find made.
 */
export async function prepareIcons(icons: readonly string[], whenIdle: () => Promise<void> = () => browserIdle(PREPARE_IDLE_WAIT_MS)): Promise<void> {
  if (typeof Image !== 'function') return;
  for (const icon of icons) {
    if (preparedIcons.has(icon)) continue;
    const address = inlineIconMaskAddress(icon);
    if (address === '') continue;
    await whenIdle();
    // Asked for twice at once, an icon is made by the first ask.
    if (preparedIcons.has(icon)) continue;
    const image = new Image();
    image.src = address;
    preparedIcons.set(icon, image);
    // One icon at a time, each in a moment of its own; one the engine cannot read is left to its boxes.
    if (typeof image.decode === 'function') await image.decode().catch(() => undefined);
  }
}
