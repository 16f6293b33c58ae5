/*
 * Renders the meta line with real post models and a real feed controller, while navigation and the
 * dialog are replaced by recorders. The tests click what a member would click, then check the
 * route with its arguments, or read the counts shown. The recorders are shared by all tests here,
 * so they are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Datum } from '@/models/posts/datum';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { APISERvices } from '@/services/api_services';
import { PostMetaLine } from '@/components/Post/post_meta_line';
import { Get } from '@/platform/get';

/**
 * Mock factories are lifted above the imports, so the values they use must be hoisted as well.
 */
const navigate = vi.hoisted(() => vi.fn());
const dialogs = vi.hoisted(() => [] as Array<{ message: string; title: string; confirm: () => unknown }>);
vi.mock('@/services/navigation/navigation', () => ({ navigate }));
vi.mock('@/components/dialog', () => ({
  // Keeps the confirm callback instead of running it, which lets a test look at the state between
  // the question and the answer.
  customDialogResult: (confirm: () => unknown, message: string, title: string) => {
    dialogs.push({ confirm, message, title });
    return Promise.resolve();
  },
}));

afterEach(() => {
  cleanup();
  navigate.mockReset();
  // Emptied in place, because the mock keeps pushing to this same array.
  dialogs.length = 0;
  Get.reset();
});

const feed = () => new GetAllPostController({ api: {} as APISERvices });

describe('the meta line', () => {
  it('opens who reacted with the post’s counts', () => {
    // The server's map mixes counts by reaction code with other keys such as type and count; the
    // route must receive it with all of them.
    const reactionData = { '1': 2, '3': 1, type: '', is_reacted: false, count: 3 };
    render(<PostMetaLine post={new Datum({ postId: '9', totalLikes: 3, reactionData })} feed={feed()} />);
    fireEvent.click(screen.getByTestId('post_meta_reactions_9'));
    expect(navigate).toHaveBeenCalledWith('/viewReactions', {
      arguments: { id: '9', typeOfReactionToFetch: 'post', reactionCounts: reactionData, totalReactions: 3 },
    });
  });

  it('a live post asks before it opens the live viewer of its host', () => {
    const post = new Datum({ postId: '8', postType: 'live', pubName: 'Mei', pubAvatar: 'https://x/mei.png', liveSubUsers: 12 });
    render(<PostMetaLine post={post} feed={feed()} />);
    fireEvent.click(screen.getByText('Join Live'));
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([['Join Live Stream', 'Do you wish to proceed to join this live session?']]);
    // Asking alone must not navigate; only the confirm callback opens the viewer.
    expect(navigate).not.toHaveBeenCalled();
    dialogs[0].confirm();
    expect(navigate).toHaveBeenCalledWith('/live', { arguments: { postId: '8', hostName: 'Mei', hostAvatar: 'https://x/mei.png', followersCount: 12 } });
  });

  it('a video file shows its views instead of the live link', () => {
    // The post is both live and a video file, so this fixes the order of the checks: the extension
    // is tested before the post type.
    render(<PostMetaLine post={new Datum({ postId: '7', postType: 'live', postFile: 'https://x/v.mp4', postVideoViews: '1' })} feed={feed()} />);
    expect(screen.getByTestId('post_views_7').textContent).toBe('1 view');
    expect(screen.queryByText('Join Live')).toBeNull();
  });

  // The list holds one post, so only index 0 is inside it; 5 and -1 must give the counts of the
  // post passed in.
  it.each<[string, number, string, string]>([
    ['a post inside the list counts as the list holds it now', 0, '7', '12'],
    ['an index past the end falls back to the given post', 5, '2', '3'],
    ['a negative index falls back to the given post', -1, '2', '3'],
  ])('%s', (_name, index, total, comments) => {
    const given = new Datum({ postId: '6', totalLikes: 2, totalComments: '3', reactionData: { '1': 2 } });
    // Same id as the given post but other counts, so the element ids match in each case and the
    // numbers tell which post was read.
    const held = new Datum({ postId: '6', totalLikes: 7, totalComments: '12', reactionData: { '1': 5, '2': 2 } });
    render(<PostMetaLine post={given} feed={feed()} index={index} listController={{ posts: [held] }} />);
    expect(screen.getByTestId('post_reaction_total_6').textContent).toBe(total);
    expect(screen.getByTestId('post_comment_count_6').textContent).toBe(comments);
    fireEvent.click(screen.getByTestId('post_meta_reactions_6'));
    expect(navigate).toHaveBeenCalledWith('/viewReactions', expect.objectContaining({ arguments: expect.objectContaining({ id: '6', totalReactions: Number(total) }) }));
  });

  // A null total is below 1 and leaves the text empty, while the comment count is written out even
  // at 0.
  it.each<[string, number | null, string | null, string]>([
    ['no reactions: an empty total, and a missing comment count reads 0', 0, null, ''],
    ['a count that is no number reads 0', 1, 'many', '1'],
  ])('%s', (_name, totalLikes, totalComments, shown) => {
    render(<PostMetaLine post={new Datum({ postId: '5', totalLikes, totalComments })} feed={feed()} />);
    expect(screen.getByTestId('post_reaction_total_5').textContent).toBe(shown);
    expect(screen.getByTestId('post_comment_count_5').textContent).toBe('0');
  });
});
