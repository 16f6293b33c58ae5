/*
 * Checks that the comment box and the reactions list use the signed-in member's record and not the
 * profile last opened. The setup gives the profile controller two different members, one as myData
 * and one as userData, so a mix-up shows in the picture or the id. A fake navigator records the
 * routes pushed, and a counter records the loads of a user record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import { CommentData } from '@/models/posts/comment_data';
import { UserData } from '@/models/users/user_data';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentReplyController } from '@/controllers/comments/comment_reply_controller';
import { navigatorKey } from '@/services/navigation/root_navigator';
import type { AppNavigator } from '@/services/navigation/navigator';
import { CommentInputBar, loadOwnRecordOnce } from '@/components/Comments/comment_input_bar';
import { CommentInputController } from '@/components/Comments/comment_input';
import { CommentReactionsSummary } from '@/components/Comments/comment_reactions_summary';

const ME = new UserData({ userId: '1', name: 'Dana Demo', avatar: 'https://site.test/upload/dana.jpg' });
const AMARA = new UserData({ userId: '2', name: 'Amara Okafor', avatar: 'https://site.test/upload/amara.jpg' });

let pushed: Array<{ name: string; args: unknown }>;
let profiles: UserDataController;
let ownLoads: number;

beforeEach(() => {
  pushed = [];
  ownLoads = 0;
  // Only pushNamed is needed here. It notes the route and resolves at once, as if the reactions
  // screen had been closed straight away.
  navigatorKey.current = {
    pushNamed: (name: string, options: { arguments?: unknown }) => {
      pushed.push({ name, args: options.arguments });
      return Promise.resolve(undefined);
    },
  } as unknown as AppNavigator;
  const api = new APISERvices();
  api.getUserData = async () => {
    ownLoads++;
    return null;
  };
  profiles = new UserDataController(api);
  // The member's own record, then another member's profile opened after it.
  profiles.myData = ME;
  profiles.userData = AMARA;
  Get.put(UserDataController, profiles);
  Get.put(GetAllPostCommentController, new GetAllPostCommentController(new APISERvices()));
  Get.put(CommentReplyController, new CommentReplyController(new APISERvices()));
});

afterEach(() => {
  cleanup();
  Get.reset();
  navigatorKey.current = null;
});

describe('the signed-in member after another member\'s profile was opened', () => {
  it('the comment box shows the member\'s own picture, not the profile\'s', () => {
    const { container } = render(<CommentInputBar input={new CommentInputController()} onSend={() => {}} />);
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toContain(ME.avatar);
    expect(sources).not.toContain(AMARA.avatar);
  });

  // What decides is myData alone: with it present nothing is loaded, and with it null there is one
  // load, although userData is filled in both cases.
  it.each([
    ['another member\'s profile is shown', ME, AMARA, 0],
    ['the own record is not loaded yet, whatever profile is shown', null, AMARA, 1],
  ])('the comment box loads the own record only when it is missing: %s', async (_case, own, shown, loads) => {
    profiles.myData = own;
    profiles.userData = shown;
    loadOwnRecordOnce();
    // The load reads the stored member id first, which takes a while on a busy machine.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A poll for 0 would pass on its first look, so the pause above gives an unwanted load time to
    // be counted.
    await expect.poll(() => ownLoads).toBe(loads);
  });

  it('the comment reactions list is opened as the member, so "You" is the member\'s own reaction', () => {
    // One reaction is the least that works here, since a comment with none draws no button to tap.
    const record = new CommentData({ id: '5', postId: '9', userId: '2', reactionCount: 1, reaction: { '2': 1 } });
    render(<CommentReactionsSummary record={record} kind="comment" />);
    fireEvent.click(screen.getByTestId('comment_reactions_5'));
    expect(pushed).toHaveLength(1);
    // "1" is the member's id; "2" would mean that the opened profile had been taken for the
    // member.
    expect(pushed[0]).toMatchObject({ name: '/viewReactions', args: { currentUserId: '1' } });
  });
});
