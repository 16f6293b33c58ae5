import type { Datum } from '@/models/posts/datum';

/** The entries of a post's options menu, in the order the menu lists them. */
export type PostOptionKey = 'edit' | 'delete' | 'comments' | 'report' | 'save' | 'hide' | 'block' | 'notify' | 'snooze' | 'boost';

/** What the menu works out once, when it opens. */
export interface PostOptionsAudience {
  owner: boolean;
  mayDelete: boolean;
  pro: boolean;
  /** The publisher's name as the Block and Snooze texts say it. */
  name: string;
}

export function postOptionsAudience(post: Datum, pro: boolean): PostOptionsAudience {
  const owner = post.isAuthor === true;
  return {
    owner,
    mayDelete: owner || (post.isGroupPost === true && post.isGroupAdmin === true),
    pro,
    name: (post.pubName ?? '').trim() !== '' ? (post.pubName ?? '') : 'this user',
  };
}

/** The owner edits, deletes, turns comments on or off, saves and (with Pro) boosts; everyone else reports, saves, hides, blocks, follows and snoozes. */
export function postOptionKeys({ owner, mayDelete, pro }: PostOptionsAudience): PostOptionKey[] {
  const keys: PostOptionKey[] = [];
  if (owner) keys.push('edit');
  if (mayDelete) keys.push('delete');
  if (owner) keys.push('comments');
  if (!owner) keys.push('report');
  keys.push('save');
  if (!owner) keys.push('hide', 'block', 'notify', 'snooze');
  if (owner && pro) keys.push('boost');
  return keys;
}

/** Icons by their artwork name; the view maps each to its picture. */
export type PostOptionIcon =
  | 'edit_note'
  | 'delete'
  | 'comment'
  | 'comments_disabled'
  | 'report'
  | 'report_off'
  | 'bookmark'
  | 'visibility_off'
  | 'block'
  | 'notifications'
  | 'snooze'
  | 'rocket'
  | 'rocket_launch_outlined';

export interface PostOptionRow {
  icon: PostOptionIcon;
  title: string;
  subtitle: string;
  /** Drawn in the error colour. */
  danger?: boolean;
}

/** Comments are off exactly when the post says "0". */
export const commentsAreOff = (post: Datum): boolean => post.isComment === '0';
/** A report or save flag that is absent counts as set, as the server's own menu shows it. */
const flagIsSet = (flag: boolean | null): boolean => flag !== false;

/** The row of an entry, read from the post's flags each time the entry is drawn. */
export function postOptionRow(key: PostOptionKey, post: Datum, name: string): PostOptionRow {
  switch (key) {
    case 'edit':
      return { icon: 'edit_note', title: 'Edit post', subtitle: 'Update caption or media details.' };
    case 'delete':
      return { icon: 'delete', title: 'Delete post', subtitle: 'Remove this post permanently.', danger: true };
    case 'comments':
      return commentsAreOff(post)
        ? { icon: 'comment', title: 'Enable comments', subtitle: 'Let people comment on this post.' }
        : { icon: 'comments_disabled', title: 'Disable comments', subtitle: 'Stop new comments on this post.' };
    case 'report': {
      const reported = flagIsSet(post.isPostReported);
      return {
        icon: reported ? 'report_off' : 'report',
        title: reported ? 'Undo report' : 'Report post',
        subtitle: `We won't let ${name} know who reported this.`,
      };
    }
    case 'save':
      return flagIsSet(post.isPostSaved)
        ? { icon: 'bookmark', title: 'Unsave post', subtitle: 'Remove this post from your bookmarks.' }
        : { icon: 'bookmark', title: 'Save post', subtitle: 'Keep this post for later.' };
    case 'hide':
      return { icon: 'visibility_off', title: 'Hide post', subtitle: 'See fewer posts like this.' };
    case 'block':
      return { icon: 'block', title: `Block ${name}`, subtitle: "You won't be able to see or contact each other.", danger: true };
    case 'notify':
      return { icon: 'notifications', title: 'Be notified about this post', subtitle: 'Get alerts for new activity here.' };
    case 'snooze':
      return { icon: 'snooze', title: `Snooze ${name} for 30 days`, subtitle: 'Temporarily stop seeing posts.' };
    case 'boost':
      return post.isBoosted === 1
        ? { icon: 'rocket', title: 'Unboost post', subtitle: 'Stop promoting this post.' }
        : { icon: post.isBoosted !== 0 ? 'rocket' : 'rocket_launch_outlined', title: 'Boost post', subtitle: 'Promote this post to more people.' };
  }
}

export interface PostOptionConfirmation {
  title: string;
  text: string;
}

/** The question asked before an entry runs; none for the entries that run at once or ask their own. */
export function postOptionConfirmation(key: PostOptionKey, post: Datum): PostOptionConfirmation | null {
  switch (key) {
    case 'delete':
      return { title: 'Delete Post', text: 'Are you sure you want to delete this post? This action cannot be undone.' };
    case 'comments':
      return commentsAreOff(post)
        ? { title: 'Enable Comments', text: 'Are you sure you want to enable comments on this post?' }
        : { title: 'Disable Comments', text: 'Are you sure you want to disable comments on this post?' };
    case 'report':
      return post.isPostReported === false
        ? { title: 'Report Post', text: 'Are you sure you wish to report this post?' }
        : { title: 'Undo Report', text: 'Are you sure you wish to remove your report on this post?' };
    case 'save':
      return post.isPostSaved === false
        ? { title: 'Save Post', text: 'Are you sure you wish to save this post to your bookmarks?' }
        : { title: 'Unsave Post', text: 'Are you sure you wish to remove this post from your bookmarks?' };
    case 'hide':
      return { title: 'Hide Post', text: 'Are you sure you want to hide this post? This action cannot be undone.' };
    default:
      return null;
  }
}

/** The snack bar after an entry's call; `before` is the post as it was when the member confirmed. */
export function postOptionOutcomeText(key: 'comments' | 'report' | 'save' | 'hide', before: { isComment: string | null; isPostReported: boolean | null; isPostSaved: boolean | null }, ok: boolean): string {
  switch (key) {
    case 'comments': {
      const enabling = before.isComment === '0';
      return ok
        ? `You successfully ${enabling ? 'enabled' : 'disabled'} comments for your post.`
        : `An error occured ${enabling ? 'enabling' : 'disabling'} comments on your post. Kindly try again`;
    }
    case 'report': {
      const reporting = before.isPostReported === false;
      return ok
        ? `You successfully ${reporting ? 'reported' : 'removed your report from'} the post`
        : `An error occured ${reporting ? 'reporting' : 'removing report from'} the post. Kindly try again`;
    }
    case 'save': {
      const saving = before.isPostSaved === false;
      return ok
        ? `You successfully ${saving ? 'saved the post to' : 'removed the post from'} your bookmarks`
        : `An error occured ${saving ? 'saving the post to' : 'removing the post from'} your bookmarks. Kindly try again`;
    }
    case 'hide':
      return ok ? 'You successfully hid the post from your timeline.' : 'An error occured hiding this post';
  }
}
