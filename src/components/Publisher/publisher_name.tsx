import { cleanHtmlText } from '@/utils/strings';
import { innerMarkup, markup, type Markup } from '@/utils/markup';
import { keyLink } from '@/components/key_link';
import '@/components/Publisher/publisher_name.css';

export interface PublisherNameProps {
  name: string;
  userId: string;
  /** Shows the verified and VIP marks after the name. */
  showMark?: boolean;
  isOwn?: boolean;
  /** The name even on the member's own entries, where it would otherwise read "You". */
  showOwnName?: boolean;
  /** None: the name opens nothing (an anonymous author). */
  onOpen?: ((userId: string) => void) | null;
}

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

/** A member's name on one line with its marks; a tap opens the member's profile. */
export function PublisherName({ name, userId, showMark = false, isOwn = false, showOwnName = false, onOpen = null }: PublisherNameProps) {
  // The name's own tap wins over the line around it.
  return (
    <span
      className="publisher-name"
      data-testid="publisher_name"
      {...(onOpen ? keyLink(() => onOpen(userId)) : null)}
      dangerouslySetInnerHTML={innerMarkup(publisherNameContent(publisherNameText(name, isOwn, showOwnName), showMark))}
    />
  );
}
