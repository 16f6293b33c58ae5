/*
 * Checks that a message is still shown when the module that draws it cannot be loaded. Two
 * messages are sent back to back, and the second must follow once the first has had its time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { SnackBarHost } from '@/components/snack_bar_host';
import { scaffoldMessengerKey } from '@/utils/config';
import { simpleColorfulToast, ToastType } from '@/services/toast';

// The toast's chunk cannot be fetched, as when the app is offline before its first message.
vi.mock('@/components/snack_bar', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  cleanup();
  // The pending queue belongs to a shared module object, so unmounting alone would leave messages
  // in it.
  scaffoldMessengerKey.pending.length = 0;
});

describe('a message whose toast cannot load', () => {
  it('shows as plain text for its time, keeps the app on screen, and lets the next message through', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div data-testid="app">
        <SnackBarHost />
      </div>,
    );
    // At 50 ms the first message ends well within waitFor's default wait of one second.
    act(() => scaffoldMessengerKey.current?.show({ message: 'Offline for now', kind: ToastType.error, durationMs: 50 }));
    act(() => simpleColorfulToast('Second word', ToastType.info));
    expect((await screen.findByRole('status')).textContent).toBe('Offline for now');
    expect(screen.getByTestId('app')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Second word'));
  });
});
