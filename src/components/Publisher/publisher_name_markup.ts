import { cleanHtmlText } from '@/utils/strings';
import { markup, type Markup } from '@/utils/markup';

/** What a name line says: the cleaned name, or "You" on the member's own entries unless the name is asked for. */
export function publisherNameText(name: string, isOwn = false, showOwnName = false): string {
  return isOwn && !showOwnName ? 'You' : cleanHtmlText(name);
}

/** Inside a publisher name: the name and, when shown, its marks, each a picture with its name for a screen reader. */
export function publisherNameContent(text: string, showMark: boolean): Markup {
  const marks = showMark
    ? markup`<span class="publisher-name-marks"><span class="publisher-mark publisher-mark-verified" role="img" aria-label="verified" data-testid="publisher_verified_mark"></span><span class="publisher-mark publisher-mark-vip" role="img" aria-label="VIP"></span></span>`
    : null;
  return markup`<span class="publisher-name-text">${text}</span>${marks}`;
}
