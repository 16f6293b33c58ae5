/*
 * Exercises the forum search box and the forum's HTML view through the rendered page. The search
 * tests run on fake timers and log callbacks as strings in call order, so a missing, extra or
 * early call shows up in one comparison. The markup test feeds in mixed HTML and checks both what
 * survives and that a click on a link is cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ForumHtml, ForumSearchField } from '@/screens/Forum/forum_parts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The markup test's scripts would set this flag, so it is removed to keep one run from affecting
  // another.
  delete (window as { __forumXss?: unknown }).__forumXss;
});

describe('forum search field', () => {
  beforeEach(() => vi.useFakeTimers());

  // Renders the box with an empty query and returns helpers. `rerender` changes only the query, as
  // a parent would.
  function field() {
    const calls: string[] = [];
    const props = { hint: 'Search forums', testId: 'search', onSearch: (t: string) => calls.push(`search:${t}`), onClear: () => calls.push('clear'), onChange: () => undefined };
    const view = render(<ForumSearchField query="" {...props} />);
    const input = screen.getByTestId('search');
    const type = (text: string) => fireEvent.change(input, { target: { value: text } });
    // Wrapped in `act` so that state updates caused by a timer are applied before the next check.
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { calls, type, wait, input, rerender: (query: string) => view.rerender(<ForumSearchField query={query} {...props} />) };
  }

  it('searches two characters 400 ms after the last key, and nothing for one', () => {
    const { calls, type, wait } = field();
    type('a');
    wait(400);
    expect(calls).toEqual([]);
    // The second change arrives at 399 ms and restarts the wait, so 798 ms after the first key
    // nothing has been searched. One more millisecond completes the second wait, and the text
    // arrives trimmed.
    type('ab');
    wait(399);
    type(' ab ');
    wait(399);
    expect(calls).toEqual([]);
    wait(1);
    expect(calls).toEqual(['search:ab']);
  });

  it('clears when emptied, searches at once on submit, and takes a query given from outside', () => {
    const { calls, type, wait, input, rerender } = field();
    type('tr');
    // Emptying the box cancels the pending search for "tr", so only the clear is logged.
    type('');
    wait(400);
    expect(calls).toEqual(['clear']);
    type('t');
    // Submitting skips the two-character minimum and drops the waiting timer; the further 400 ms
    // show that no second call follows.
    fireEvent.submit(input.closest('form')!);
    wait(400);
    expect(calls).toEqual(['clear', 'search:t']);
    rerender('trains');
    expect((input as HTMLInputElement).value).toBe('trains');
  });
});

describe('forum markup', () => {
  it('keeps formatting, quotes, code and web links, and drops what could run or leave the page', () => {
    const html =
      '<div class="small"><blockquote>Quoted</blockquote><code>f/8</code> <a href="https://example.org/x">link</a>' +
      '<img src=x onerror="window.__forumXss = true"><script>window.__forumXss = true</script>' +
      '<a href="javascript:window.__forumXss = true" onclick="window.__forumXss = true">trick</a><iframe src="https://example.org"></iframe></div>';
    // Drawn first with other markup, so the test also covers new HTML replacing what was already
    // cleaned and shown.
    const view = render(<ForumHtml html="<p>before</p>" testId="body" />);
    view.rerender(<ForumHtml html={html} testId="body" />);
    const body = screen.getByTestId('body');
    expect(body.querySelector('blockquote')?.textContent).toBe('Quoted');
    expect(body.querySelector('code')?.textContent).toBe('f/8');
    // The second link stays as an element but loses its `href`, hence the null.
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://example.org/x', null]);
    expect(body.querySelectorAll('img, script, iframe, [onclick], [onerror]')).toHaveLength(0);
    // It must be cancelable, or `defaultPrevented` would stay false even after the handler ran.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    body.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect((window as { __forumXss?: unknown }).__forumXss).toBeUndefined();
  });
});
