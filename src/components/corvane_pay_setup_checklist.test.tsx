/*
 * Renders the checklist once with fixed flags and site settings, then checks the row marks, the
 * wording and the copy button against an in-memory clipboard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CorvanePaySetupChecklist } from '@/components/corvane_pay_setup_checklist';
import { MemoryClipboard } from '@/platform/clipboard';
import { SiteSettingsCache } from '@/services/site_settings_cache';

afterEach(() => {
  cleanup();
  // The settings are static and would otherwise leak into the next test.
  SiteSettingsCache.config = null;
});

describe('the Corvane Pay set-up checklist', () => {
  it('marks each row by its flag, names no client secret to add, and copies the redirect address', async () => {
    // Set before rendering, because the component resolves both addresses while it renders.
    SiteSettingsCache.config = { corvane_pay_redirect_uri: 'https://site.test/corvane-coin/callback', corvane_pay_api_base: 'https://coin.test' };
    const clipboard = new MemoryClipboard();
    render(<CorvanePaySetupChecklist walletConnectReachable missingClientId={false} missingOravelCredentials redirectRegistered={false} adminConfigured clipboard={clipboard} />);
    const rows = screen.getByTestId('corvane_pay_checklist').querySelectorAll('li');
    // The two "missing" flags count in reverse: `missingClientId={false}` marks the first row
    // done, and `missingOravelCredentials` leaves the last one open.
    expect([...rows].map((row) => row.dataset.done)).toEqual(['true', 'false', 'true', 'true', 'false']);
    expect(rows[2].textContent).toContain('Wallet Connect authorize reachable at coin.test');
    expect(rows[4].textContent).toBe('(Optional) Optional oravel fallback only: CORVANE_OAUTH_CLIENT_ID');
    expect(screen.getByTestId('corvane_pay_checklist').textContent).not.toMatch(/CLIENT_SECRET/);
    fireEvent.click(screen.getByTestId('corvane_checklist_copy'));
    // The click starts an asynchronous write that nothing awaits, so the text is polled for.
    await waitFor(() => expect(clipboard.text).toBe('https://site.test/corvane-coin/callback'));
  });
});
