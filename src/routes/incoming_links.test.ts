import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleIncomingLink } from '@/routes/incoming_links';
import { INCOMING_LINK_CASES, recordingLinkActions } from '@/test_support/incoming_link_cases';
import { logger } from '@/utils/logger';

afterEach(() => vi.restoreAllMocks());

describe('handleIncomingLink', () => {
  it.each(INCOMING_LINK_CASES)('%s', async (_case, link, expected) => {
    const { actions, calls } = recordingLinkActions();
    await handleIncomingLink(link, actions);
    expect(calls).toEqual(expected);
  });

  it('logs a link it could not open, without the codes it carries', async () => {
    const debug = vi.spyOn(logger, 'debug');
    const { actions } = recordingLinkActions(false);
    await handleIncomingLink('https://site.example/x?code=SECRET42', actions);
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('deep link not handled: '))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET42');
  });
});
