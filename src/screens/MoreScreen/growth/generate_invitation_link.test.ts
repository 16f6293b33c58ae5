/*
 * Checks the order of effects when a link is generated, and which of them are skipped on a spent
 * quota, a failed creation or a closed screen. The fake ports and the close callback append to one
 * list, so a test can compare the whole sequence at once.
 */
import { describe, expect, it } from 'vitest';
import { generateInvitationLink, type GenerateLinkPorts } from '@/screens/MoreScreen/growth/generate_invitation_link';

function recorder() {
  const done: string[] = [];
  const ports: GenerateLinkPorts = {
    toast: (message, kind) => void done.push(`${kind}: ${message}`),
    copy: async (text) => void done.push(`copy ${text}`),
    share: async (text) => void done.push(`share ${text}`),
  };
  return { done, ports };
}

const controller = (link: string | null, availableCount = 2, onCreate: () => void = () => {}) => ({
  availableCount,
  createInvitationLink: async () => {
    // Runs before the link is returned, which lets a test change the surroundings while the
    // creation is still pending.
    onCreate();
    return link;
  },
});

describe('generating a link from its screen', () => {
  it('copies it, says so, shares it and goes back', async () => {
    const { done, ports } = recorder();
    await generateInvitationLink(controller('https://s.test/i/1'), () => true, () => void done.push('close'), ports);
    expect(done).toEqual(['copy https://s.test/i/1', 'info: Invitation link was successfully generated and copied to your clipboard', 'share https://s.test/i/1', 'close']);
  });

  it.each<[string, string | null, number, string[]]>([
    ['no link left to make', 'https://s.test/i/1', 0, ['info: You have reached your invitation link limit']],
    ['a failed creation', null, 2, ['error: Failed to generate invitation link. Kindly try again']],
    ['an empty link', '', -1, ['error: Failed to generate invitation link. Kindly try again']],
  ])('%s: only the message', async (_case, link, available, expected) => {
    const { done, ports } = recorder();
    await generateInvitationLink(controller(link, available), () => true, () => void done.push('close'), ports);
    expect(done).toEqual(expected);
  });

  it('a screen closed while the link was made shows, copies and shares nothing', async () => {
    const { done, ports } = recorder();
    let shown = true;
    // The callback turns shown to false during creation, so the check right after that await
    // returns and the list stays empty.
    await generateInvitationLink(controller('https://s.test/i/1', 2, () => (shown = false)), () => shown, () => void done.push('close'), ports);
    expect(done).toEqual([]);
  });

  it('a share sheet that fails still goes back to the list', async () => {
    const { done, ports } = recorder();
    // Replaces the recording share, so nothing is logged for it. The rejection is swallowed by
    // generateInvitationLink, and close is still the last entry after the copy and the toast.
    ports.share = () => Promise.reject(new Error('no sheet'));
    await generateInvitationLink(controller('https://s.test/i/1'), () => true, () => void done.push('close'), ports);
    expect(done.at(-1)).toBe('close');
  });
});
