import { innerMarkup } from '@/utils/markup';
import { publisherNameContent, publisherNameText } from '@/components/Publisher/publisher_name_markup';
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
