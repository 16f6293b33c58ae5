/*
 * Covers the card shown for a video that cannot play yet: how its poster address is sorted into
 * local, remote or none, and what is drawn in each case. The sorting is tested as a plain
 * function, the rest by rendering the card and reading its elements. The last test also puts the
 * real stylesheet into the page to check how the poster is fitted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Datum } from '@/models/posts/datum';
import { ProcessingVideoCard, processingPosterSource } from '@/components/Post/processing_video_card';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The card's own rules, which the test run does not load with its module. */
const cardStyles = readFileSync(path.join(import.meta.dirname, 'post_kind_blocks.css'), 'utf8');

afterEach(cleanup);

describe('the processing video card', () => {
  it.each<[string, string | null, 'local' | 'remote' | null]>([
    ['no poster', null, null],
    ['a blank poster', '  ', null],
    ['a site address', 'https://demo.example/upload/photos/clip.jpg', 'remote'],
    ['a device file address', 'file:///data/user/0/app/cache/clip.jpg', 'local'],
    ['an absolute device path', '/storage/emulated/0/DCIM/clip.jpg', 'local'],
    ['a drive path', 'C:/Users/me/clip.jpg', 'local'],
  ])('%s is drawn as %s', (_, thumb, kind) => {
    // A null source has no kind, so it is folded to null to match the table's blank rows.
    expect(processingPosterSource(thumb)?.kind ?? null).toBe(kind);
  });

  it.each([
    ['a missing poster', null],
    ['a deleted device poster', '/storage/emulated/0/DCIM/gone.jpg'],
    ['a remote poster that fails', 'https://demo.example/upload/photos/missing.jpg'],
  ])('%s leaves the dark fill under the play mark', (_, thumb) => {
    const { container } = render(<ProcessingVideoCard post={new Datum({ postFileThumb: thumb })} />);
    const image = container.querySelector('img');
    // The error is fired by hand to stand for a failed load. The row with no poster draws no image
    // at all, hence the guard.
    if (image) fireEvent.error(image);
    // The card remembers the address that failed, so the same source is no longer shown and the
    // attribute turns from local or remote to none.
    expect(screen.getByTestId('post_video_processing').dataset.poster).toBe('none');
    expect(screen.getByTestId('post_video_processing_fill')).toBeTruthy();
    expect(container.querySelector('.post-video-processing-play')).toBeTruthy();
    expect(screen.queryByText('Your video is processing')).toBeNull();
  });

  it('a remote poster is asked at 720 px wide', () => {
    const { container } = render(<ProcessingVideoCard post={new Datum({ postFileThumb: 'https://demo.example/upload/photos/clip.jpg' })} />);
    expect(container.querySelector('img')?.getAttribute('width')).toBe('720');
  });

  it.each([
    ['a remote poster', 'https://demo.example/upload/photos/clip.jpg'],
    ['a local poster', 'file:///data/user/0/app/cache/clip.jpg'],
  ])('%s fills the 16:9 box, cropped rather than letterboxed', (_, thumb) => {
    const sheet = document.createElement('style');
    sheet.textContent = cardStyles;
    document.head.append(sheet);
    // The sheet sits in the document head, outside what cleanup unmounts, so it is removed even
    // when the expectation throws.
    try {
      const { container } = render(<ProcessingVideoCard post={new Datum({ postFileThumb: thumb })} />);
      // The image carries a width attribute of 720, and the stylesheet's 100% has to win over it
      // for the poster to fill the box.
      const { position, width, height, objectFit } = getComputedStyle(container.querySelector('img')!);
      expect({ position, width, height, objectFit }).toEqual({ position: 'absolute', width: '100%', height: '100%', objectFit: 'cover' });
    } finally {
      sheet.remove();
    }
  });
});
