/*
 * Checks the authenticator setup widgets: how the key is grouped, whether the QR code can be read
 * back, and what the setup panel tells the member. The clipboard and the URL launcher are replaced
 * by fakes, and every panel message is recorded along with its error flag. Since both replacements
 * outlive a single render, the real ones are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import jsQR from 'jsqr';
import { GoogleAuthenticatorSetupPanel, QrCodeCard, formatTotpSecret, qrMatrix } from '@/widgets/two_factor/two_factor_widgets';
import { MemoryClipboard, capacitorClipboard, useClipboard, type ClipboardPort } from '@/platform/clipboard';
import { browserUrlLauncher, useUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';

/**
 * Shares its secret with the key used in the panel tests, so the address and the typed key
 * describe the same account.
 */
const URI = 'otpauth://totp/Site:ann?secret=JBSWY3DPEHPK3PXP&issuer=Site';

afterEach(() => {
  cleanup();
  useClipboard(capacitorClipboard);
  useUrlLauncher(browserUrlLauncher);
});

/** The picture as pixels, 4 per module, read back by a QR reader. */
function decode(matrix: boolean[][]): string | null {
  const scale = 4;
  // Readers need a light margin around the code; four modules on each side is the width the QR
  // standard asks for.
  const quiet = 4;
  const side = (matrix.length + quiet * 2) * scale;
  // Four bytes per pixel, all 255, start the picture as opaque white.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  matrix.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Byte offset of one pixel: rows above times the side, plus the column, times 4. With
          // scale 4 and margin 4, module (0, 0) starts at pixel (16, 16).
          const at = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
          // Clears red, green and blue only; the alpha byte stays 255, so the module is opaque
          // black.
          pixels.fill(0, at, at + 3);
        }
    }),
  );
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('formatTotpSecret', () => {
  // The second row ends in a short group, the third must gain no trailing blank, and the last
  // comes back untouched because nothing is left once blanks are removed.
  it.each([
    ['jbsw y3dp ehpk 3pxp jbsw y3dp ehpk 3pxp', 'JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP'],
    ['abcdefghij', 'ABCD EFGH IJ'],
    ['abcd', 'ABCD'],
    ['   ', '   '],
  ])('%j → %j', (secret, shown) => {
    expect(formatTotpSecret(secret)).toBe(shown);
  });
});

describe('the QR card', () => {
  it('draws a code that reads back as exactly the address', () => {
    expect(decode(qrMatrix(URI))).toBe(URI);
    const { container } = render(<QrCodeCard data={URI} />);
    // The drawn path holds one square per dark module.
    const squares = container.querySelector('path')!.getAttribute('d')!.match(/M/g)!.length;
    expect(squares).toBe(qrMatrix(URI).flat().filter(Boolean).length);
  });
});

describe('GoogleAuthenticatorSetupPanel', () => {
  // With `refusing` given, the panel writes to that port, and the returned `clip` stays unused.
  function panel(launcher: UrlLauncher, refusing?: ClipboardPort) {
    const clip = new MemoryClipboard();
    useClipboard(refusing ?? clip);
    useUrlLauncher(launcher);
    const messages: string[] = [];
    const errors: boolean[] = [];
    const show = (message: string, error: boolean) => void (messages.push(message), errors.push(error));
    render(<GoogleAuthenticatorSetupPanel setupUri={URI} setupKey=" jbsw y3dp ehpk 3pxp " code="" onCodeChange={() => undefined} accountLabel="ann" showMessage={show} />);
    return { clip, messages, errors };
  }

  it('shows and copies the key without blanks, in capitals', async () => {
    const { clip, messages } = panel(browserUrlLauncher);
    expect(screen.getByTestId('tf_secret_key').textContent).toBe('JBSW Y3DP EHPK 3PXP');
    expect(screen.getByTestId('tf_secret_card').textContent).toContain('Setup key · ann');
    fireEvent.click(screen.getByTestId('tf_copy_key'));
    // The copy is asynchronous, so the message has to be waited for before the clipboard is read.
    await waitFor(() => expect(messages).toEqual(['Setup key copied']));
    expect(clip.text).toBe('JBSWY3DPEHPK3PXP');
  });

  // A launch that yields false and one that rejects must end alike: the key is copied, then a
  // second message explains where to paste it. A successful launch copies nothing.
  it.each<[string, UrlLauncher['launch'], string[]]>([
    ['nothing opens it', async () => false, ['Setup key copied', 'Setup key copied. Open Google Authenticator → + → Enter setup key → paste.']],
    ['the launch throws', async () => Promise.reject(new Error('no app')), ['Setup key copied', 'Setup key copied. Open Google Authenticator → + → Enter setup key → paste.']],
    ['an app opens it', async () => true, ['If the app opened, confirm the account was added, then return here.']],
  ])('opening the authenticator when %s', async (_name, launch, expected) => {
    const launched: string[] = [];
    // Records the address before handing over to the case's own launch, so it is kept even when
    // that launch rejects.
    const { messages } = panel({ ...browserUrlLauncher, launch: async (url) => (launched.push(url.href), launch!(url)) });
    fireEvent.click(screen.getByTestId('tf_open_app'));
    await waitFor(() => expect(messages).toEqual(expected));
    expect(launched).toEqual([URI]);
  });

  it.each([
    ['Copy setup key', 'tf_copy_key'],
    ['Open in authenticator app', 'tf_open_app'],
  ])('a copy the clipboard refuses, from %s, says so and gives the key to type', async (_name, button) => {
    const refusing: ClipboardPort = { writeText: () => Promise.reject(new Error('denied')), readText: async () => null };
    const { messages, errors } = panel({ ...browserUrlLauncher, launch: async () => false }, refusing);
    fireEvent.click(screen.getByTestId(button));
    // Exactly one message is expected: after a failed copy the open button must not go on to its
    // paste instructions.
    await waitFor(() => expect(messages).toEqual(['Could not copy the setup key. Type it in the app instead: JBSW Y3DP EHPK 3PXP']));
    expect(errors).toEqual([true]);
  });

  it('shows the QR code on this phone only when asked', () => {
    panel(browserUrlLauncher);
    expect(screen.queryByTestId('tf_qr_card')).toBeNull();
    fireEvent.click(screen.getByTestId('tf_toggle_qr'));
    expect(screen.getByTestId('tf_qr_card')).toBeTruthy();
    expect(screen.getByTestId('tf_toggle_qr').textContent).toBe('Hide QR code');
  });
});
