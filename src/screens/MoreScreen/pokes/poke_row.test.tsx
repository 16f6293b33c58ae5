/*
 * Checks the poke row and the about-pokes dialog by rendering them and driving them with taps and
 * events. A fake player is installed before each test, so a sound ends up as a file name in a
 * shared list that the tests can compare. Rows are built from one sample member whose fields a
 * test overrides as needed, and the rendered DOM is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { PokeUser } from '@/models/users/poke_user';
import { dialogNavigator } from '@/services/dialog_navigator';
import { PokeSfx } from '@/utils/poke_sfx';
import { PokeRow } from '@/screens/MoreScreen/pokes/poke_row';
import { ABOUT_POKES_TITLE, showAboutPokes } from '@/screens/MoreScreen/pokes/about_pokes_dialog';

const played: string[] = [];
beforeEach(() => {
  // Emptying the array in place keeps the one reference that the fake player pushes to; without
  // it, names from an earlier test would show up in the next.
  played.length = 0;
  PokeSfx._usePlayerFactory(() => {
    // The name is taken from src at the moment play runs, so src must be set first. Only the part
    // after the last slash is kept: "a/b/poke.wav" is recorded as "poke.wav".
    const player = { src: '', currentTime: 0, pause: () => {}, play: () => Promise.resolve(void played.push(player.src.split('/').pop() ?? '')) };
    return player;
  });
});
afterEach(cleanup);

const member = (fields: Partial<PokeUser> = {}): PokeUser => ({ userId: '6', name: 'Noor Haddad', subtitle: 'noor', avatar: null, avatarColor: '#E74C3C', ...fields });

describe('a poke row', () => {
  it('a busy row shows "..." and ignores taps; once free its label is back', () => {
    const onPoke = vi.fn();
    const { rerender } = render(<PokeRow user={member()} actionLabel="Poke Back" buttonStyle="primary" busy onPoke={onPoke} />);
    const button = screen.getByTestId('poke_button_6');
    expect(button.textContent).toBe('...');
    fireEvent.click(button);
    expect(onPoke).not.toHaveBeenCalled();
    // The burst count is still 0 here, since the click on a disabled button does not reach the
    // handler that would raise it.
    expect(screen.queryByTestId('poke-burst-main-1')).toBeNull();
    rerender(<PokeRow user={member()} actionLabel="Poke Back" buttonStyle="primary" busy={false} onPoke={onPoke} />);
    expect(button.textContent).toBe('Poke Back');
  });

  it('each tap starts a new burst, plays the poke sound and pokes', async () => {
    const onPoke = vi.fn();
    render(<PokeRow user={member()} actionLabel="Poke" buttonStyle="secondary" busy={false} onPoke={onPoke} />);
    expect(screen.queryByTestId('poke-burst-main-0')).toBeNull();
    fireEvent.click(screen.getByTestId('poke_button_6'));
    expect(screen.getByTestId('poke-burst-main-1').querySelectorAll('.poke-burst-dot')).toHaveLength(7);
    fireEvent.click(screen.getByTestId('poke_button_6'));
    // The count is part of the burst's key and test id, so the second tap unmounts burst 1 and
    // mounts burst 2 instead of reusing the element.
    expect(screen.queryByTestId('poke-burst-main-1')).toBeNull();
    expect(screen.getByTestId('poke-burst-main-2')).toBeTruthy();
    expect(onPoke).toHaveBeenCalledTimes(2);
    // The row starts the sound without awaiting it, so the names may arrive after the clicks have
    // returned.
    await vi.waitFor(() => expect(played).toEqual(['poke.wav', 'poke.wav']));
    expect(screen.getByTestId('poke_button_6').className).toContain('poke-pill-secondary');
  });

  it('an empty status says how to poke; without a picture the person icon sits on the row colour', () => {
    render(<PokeRow user={member({ subtitle: '' })} actionLabel="Poke" buttonStyle="secondary" busy={false} onPoke={() => {}} />);
    expect(screen.getByTestId('poke_row_6').textContent).toContain('Tap Poke to say hi');
    const avatar = screen.getByTestId('poke_avatar_6');
    // The DOM reports the hex colour in decimal: E7 is 231, 4C is 76 and 3C is 60.
    expect(avatar.style.background).toBe('rgb(231, 76, 60)');
    expect(avatar.querySelector('[data-testid="poke_avatar_person"]')).not.toBeNull();
    expect(avatar.querySelector('img')).toBeNull();
  });

  it('a picture that fails to load leaves the coloured circle', () => {
    render(<PokeRow user={member({ avatar: 'https://site.test/a.png' })} actionLabel="Poke" buttonStyle="secondary" busy={false} onPoke={() => {}} />);
    const avatar = screen.getByTestId('poke_avatar_6');
    fireEvent.error(avatar.querySelector('img') as HTMLImageElement);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.style.background).toBe('rgb(231, 76, 60)');
  });
});

describe('the about-pokes dialog', () => {
  it('explains pokes under its title, and "OK" closes it', async () => {
    const closed = showAboutPokes();
    const [dialog] = dialogNavigator.dialogs;
    render(<>{dialog.render(() => dialogNavigator.close(dialog.id))}</>);
    const card = screen.getByTestId('about_pokes_dialog');
    expect(card.querySelector('.app-dialog-title')?.textContent).toBe(ABOUT_POKES_TITLE);
    expect(card.querySelector('.about-pokes-text')?.textContent).toBe(
      'Pokes are a fun way to say "Hi" or get a friend\'s attention. When you poke someone, they get a notification and can poke you back.\n\n' +
        '• Tap "Poke" next to someone in People to Poke to send a poke.\n' +
        '• Tap "Poke Back" under Recent Pokes to respond.',
    );
    fireEvent.click(screen.getByTestId('about_pokes_ok'));
    expect(dialogNavigator.isOpen(dialog.id)).toBe(false);
    // The click only makes the dialog count as no longer open; the promise from showAboutPokes is
    // awaited after the dismissal has been reported as well.
    dialogNavigator.didDismiss(dialog.id);
    await closed;
  });
});
