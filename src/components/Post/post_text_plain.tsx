import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import { ExpandableCaption } from '@/components/caption/read_more';
import { launchPostCaptionLink } from '@/components/caption/caption_links';
import type { PostExpandToggle } from '@/components/Post/post_expand_state';
import { displayPostTexts, postTranslationButton } from '@/components/Post/post_translation';
import { textHasYoutubeAddress } from '@/components/Post/post_text_rules';
import { whosePost } from '@/components/home/main_publisher_rules';
import { PostLinkPreview } from '@/components/link_preview/post_link_preview';
import '@/components/Post/post_text.css';

export interface PostPlainTextProps {
  post: Datum;
  expand: PostExpandToggle;
}

/**
 * A post's text cut to two lines with "... more" until it is expanded; the expanded text shows its links, which
 * open as caption links do. Below it, the preview of the first outside address in the text, read once in view. The
 * same text as elements of the view that draws it, which watches what it reads.
 */
export function postPlainText({ post, expand }: PostPlainTextProps) {
  const postId = (post.postId ?? '').trim();
  const text = post.postText ?? '';
  const shown = displayPostTexts(postId, text);
  return (
    <div className="post-text" data-testid={`post_text_${postId}`}>
      <div className="post-text-selectable">
        <ExpandableCaption
          text={shown.plain}
          rawCaption={shown.html}
          expanded={expand.isPostExpanded(postId)}
          onTap={() => expand.togglePost(postId)}
          trimLines={2}
          textAlign="start"
          onLinkTap={(address) => void launchPostCaptionLink(address)}
        />
      </div>
      {postTranslationButton({ postId, postText: text, whose: whosePost(post) })}
      {/* A YouTube address gets the YouTube card below the text instead. */}
      {textHasYoutubeAddress(text) ? null : <PostLinkPreview url={text} />}
    </div>
  );
}

/** The same, as a view of its own that watches what it reads. */
export const PostPlainText = observer(postPlainText);
