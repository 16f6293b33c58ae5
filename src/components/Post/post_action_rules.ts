import { RenderPostFor } from '@/models/posts/render_post_for';
import { formatNumber } from '@/utils/number_formatter';

/**
 * The post lists that other screens patch, named by their controller's class
 * name as text. Written out, not read from the classes: a minified build
 * renames classes.
 */
export type ListControllerType =
  | 'GetAllPostController'
  | 'GetVideoPostController'
  | 'GetUserPostController'
  | 'SavedPostController'
  | 'GetGroupPostController'
  | 'GetPagePostController';

/**
 * The list a shared post's counts are patched in. The given controller stays
 * for a group list built with a group controller and a page list built with a
 * page controller; otherwise the list kind names it. A group post whose group
 * has no controller keeps the one it was given.
 */
export function listControllerTypeFor(
  kind: RenderPostFor | null | undefined,
  given: ListControllerType,
  groupControllerFound: boolean,
): ListControllerType {
  if (kind === RenderPostFor.group && given === 'GetGroupPostController') return given;
  if (kind === RenderPostFor.page && given === 'GetPagePostController') return given;
  switch (kind) {
    case RenderPostFor.user:
      return 'GetUserPostController';
    case RenderPostFor.video:
      return 'GetVideoPostController';
    case RenderPostFor.saved:
      return 'SavedPostController';
    case RenderPostFor.group:
      return groupControllerFound ? 'GetGroupPostController' : given;
    case RenderPostFor.page:
      return 'GetPagePostController';
    default:
      return 'GetAllPostController';
  }
}

/** A count the server sent as text or number: a whole number, 0 when absent or not a number. */
export function countOf(value: string | number | null | undefined): number {
  const number = typeof value === 'number' ? value : Number.parseInt((value ?? '').trim(), 10);
  return Number.isFinite(number) ? Math.max(0, Math.trunc(number)) : 0;
}

/** A count with its noun, one or many: "1 comment", "1.2K comments". */
export function countedText(count: number, noun: string): string {
  return `${formatNumber(count)} ${noun}${count === 1 ? '' : 's'}`;
}
