/*
 * Checks how a memory tile picks its look and its spoken name from a post's text, picture and
 * media type, and how the shortcut rows of another screen draw their dividers. The tile cases
 * build a post with the shared helper, render it and look the parts up by test id or accessible
 * name. The shortcut case renders the app's own list of shortcuts instead of a sample.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Datum } from '@/models/posts/datum';
import { DatumMediaType } from '@/models/posts/datum_json_rules';
import { MemoryTile } from '@/screens/MemoriesScreen/memory_tile';
import { ShortcutRow } from '@/screens/CommonThingsScreen/common_things_cards';
import { SHORTCUTS } from '@/screens/CommonThingsScreen/common_things_rules';

// Unmounts what a test rendered; leftovers would make the next test's single-element lookups find
// two matches and throw.
afterEach(cleanup);

/**
 * Starts from a real Datum with id 9, so a case names only the fields it is about and its tile is
 * found as memory_tile_9.
 */
const post = (fields: Partial<Datum>) => Object.assign(new Datum(), { postId: '9', ...fields });

describe('a memory tile', () => {
  // Each row holds a name, the post's fields, the expected caption and whether the quotation mark
  // is drawn. Text made only of tags and blanks has to behave like no text.
  it.each<[string, Partial<Datum>, string, boolean]>([
    ['an entity joining two words', { postText: 'Salt&amp;pepper <b>days</b>' }, 'Salt&pepper days', true],
    ['a text of tags and blanks only', { postText: '<p> </p><br/>  <i></i>' }, 'A moment from your past', false],
    ['no text at all', { postText: null }, 'A moment from your past', false],
  ])('without a picture: %s', (_name, fields, caption, quoted) => {
    render(<MemoryTile post={post(fields)} onTap={() => undefined} />);
    const panel = screen.getByTestId('memory_tile_text');
    expect(panel.querySelector('.memory-tile-caption')?.textContent).toBe(caption);
    // Both marks are compared at once, because exactly one of them may appear.
    expect([panel.querySelector('.memory-quote') !== null, panel.querySelector('.memory-tile-history') !== null]).toEqual([quoted, !quoted]);
    expect(screen.queryByTestId('memory_play_badge')).toBeNull();
  });

  it('a video with a thumbnail shows the thumbnail with the play badge, and a tap runs its action', () => {
    const onTap = vi.fn();
    render(<MemoryTile post={post({ mediaType: DatumMediaType.video, postFileThumb: 'https://cdn.example/t.jpg', postFile: 'https://cdn.example/v.mp4' })} onTap={onTap} />);
    // Both addresses are set, so this proves that the thumbnail is chosen over the video file.
    expect(screen.getByTestId('memory_tile_image').getAttribute('src')).toBe('https://cdn.example/t.jpg');
    expect(screen.getByTestId('memory_play_badge')).toBeTruthy();
    fireEvent.click(screen.getByTestId('memory_tile_9'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each<[string, Partial<Datum>, string]>([
    ['a video without words', { mediaType: DatumMediaType.video, postFileThumb: 'https://cdn.example/t.jpg', postFile: 'https://cdn.example/v.mp4' }, 'Video'],
    ['a photo with words', { postFileThumb: 'https://cdn.example/p.jpg', postText: 'Harvest <b>day</b>' }, 'Photo: Harvest day'],
  ])('shown by its picture alone, %s has a name a reader says', (_name, fields, name) => {
    render(<MemoryTile post={post(fields)} onTap={() => undefined} />);
    // A string name has to match in full, so extra words from the play badge would fail the first
    // case.
    expect(screen.getByRole('button', { name }).dataset.testid).toBe('memory_tile_9');
  });

  it('a picture that fails to load leaves the box with an image pictogram', () => {
    render(<MemoryTile post={post({ postFileThumb: 'https://cdn.example/gone.jpg' })} onTap={() => undefined} />);
    // The error event is fired by hand, so the result does not depend on a real download.
    fireEvent.error(screen.getByTestId('memory_tile_image'));
    expect(screen.getByTestId('memory_tile_failed')).toBeTruthy();
  });
});

describe('the shortcut rows', () => {
  it('draw a rule in the divider colour under every row but the last', () => {
    render(
      <div>
        {SHORTCUTS.map((item, index) => (
          <ShortcutRow key={item.route} item={item} last={index === SHORTCUTS.length - 1} accent="#ff0000" divider="#00ff00" onTap={() => undefined} />
        ))}
      </div>,
    );
    const rules = SHORTCUTS.map((item) => screen.getByTestId(`common_shortcut_${item.route.slice(1)}`).style.getPropertyValue('--common-divider'));
    // Dropping one entry leaves a colour for each row but the last: three rows would give colour,
    // colour, transparent.
    expect(rules).toEqual([...SHORTCUTS.slice(1).map(() => '#00ff00'), 'transparent']);
  });
});
