/*
 * Renders captions from a freshly loaded module, so its sanitiser starts out absent, and compares
 * the drawn HTML with what is expected before and after it arrives. Text with breaks must do
 * without it; markup must first appear as text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';

afterEach(cleanup);

/** The view as a start finds it: its sanitiser not loaded yet. */
async function freshView() {
  // The sanitiser and its loading promise live in module variables, so without a reset one test's
  // load would reach the next.
  vi.resetModules();
  return import('@/components/caption/caption_html_view');
}

describe('a caption drawn before its sanitiser has arrived', () => {
  it.each([
    // Text with bare line breaks is drawn as text, entities decoded, and never needs the sanitiser.
    ['text with breaks', 'Fish &amp; chips<br>tonight<br/>from 5 &gt; 6', 'Fish &amp; chips<br>tonight<br>from 5 &gt; 6'],
    ['raw line feeds stay blanks, as in HTML', 'one\ntwo', 'one\ntwo'],
  ])('%s', async (_name, html, drawn) => {
    const { CaptionHtml, isCaptionSanitizerLoaded } = await freshView();
    const { getByTestId } = render(<CaptionHtml html={html} testId="caption" />);
    expect(getByTestId('caption').innerHTML).toBe(drawn);
    expect(isCaptionSanitizerLoaded()).toBe(false);
  });

  it('shows the plain text of markup at once, nothing of its elements, and the sanitised markup once it is here', async () => {
    const { CaptionHtml, loadCaptionSanitizer } = await freshView();
    const html = '<p><b>Hi</b> <a href="https://x.example/a">see</a><img src=x onerror=alert(1)><script>alert(2)</script></p>';
    const { getByTestId } = render(<CaptionHtml html={html} testId="caption" />);
    const caption = getByTestId('caption');
    expect(caption.innerHTML).toBe('Hi see');
    // The render already began this load; the call returns the same promise, and act lets the
    // listeners redraw the caption.
    await act(() => loadCaptionSanitizer());
    expect(caption.innerHTML).toBe('<p><b>Hi</b> <a href="https://x.example/a">see</a></p>');
  });
});
