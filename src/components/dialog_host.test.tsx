// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { DialogNavigator } from '@/services/dialog_navigator';

/** The modal's code as the browser build meets it: offline, it cannot be fetched. */
const network = vi.hoisted(() => ({ offline: false, loads: 0 }));

vi.mock('@/components/dialog_modal', () => {
  network.loads += 1;
  if (network.offline) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    default: ({ dialog }: { dialog: { render: (close: () => boolean) => unknown } }) => <div data-testid="modal">{dialog.render(() => true) as string}</div>,
  };
});

const { DialogHost } = await import('@/components/dialog_host');

afterEach(cleanup);

describe('the dialog host', () => {
  it('dismisses a dialog whose code could not load offline, and draws the next one once it can', async () => {
    const navigator = new DialogNavigator();
    render(<DialogHost navigator={navigator} />);
    network.offline = true;
    let first!: Promise<void>;
    act(() => {
      first = navigator.open(() => 'Post this?').closed;
    });
    // The caller goes on as if the member had dismissed it: no dialog left half open.
    await first;
    expect(navigator.dialogs).toEqual([]);
    expect(screen.queryByTestId('modal')).toBeNull();

    network.offline = false;
    act(() => void navigator.open(() => 'Post this?'));
    expect((await screen.findByTestId('modal')).textContent).toBe('Post this?');
    expect(network.loads).toBe(2);
  });
});
