import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FilterSheet, clampSheetShare } from '@/screens/Photos/photo_filter_sheet';
import { PreviewNewPhotoState } from '@/screens/Photos/preview_new_photo_state';
import { MemoryAppFiles } from '@/platform/app_files';
import { createRgbaImage } from '@/utils/photo_filters/rgba_image';

/**
 * The codec and the runner return fixed bytes, so no picture is really decoded or filtered; only
 * the order and number of runs count.
 */
function recordingEditor() {
  const runs: string[] = [];
  const state = new PreviewNewPhotoState(
    { name: 'p.jpg', readBytes: async () => new Uint8Array([1]) },
    {
      codec: { decode: async () => createRgbaImage(4, 3), encodeJpeg: async () => new Uint8Array([2]) },
      files: new MemoryAppFiles(),
      filters: { run: async (key) => (runs.push(key), new Uint8Array([3])) },
      now: () => 1,
      wait: async () => {},
      notify: () => {},
    },
  );
  return { state, runs };
}

afterEach(cleanup);

describe('the sheet of every preset', () => {
  it('shows 34 tiles and the count without running any preset; a tap runs one and then closes the sheet', async () => {
    const { state, runs } = recordingEditor();
    let closed = 0;
    render(<FilterSheet state={state} baseUrl="blob:base" close={() => closed++} />);
    expect(screen.getByTestId('filter_sheet').querySelectorAll('.photo-filter-tile')).toHaveLength(34);
    expect(screen.getByTestId('filter_count').textContent).toBe('34 filters');
    expect(screen.getByTestId('filter_tile_grayscale').querySelector('img')!.getAttribute('style')).toContain('#photo-preview-grayscale');
    expect(screen.getByTestId('filter_tile_vignette').querySelector('.photo-filter-vignette')).not.toBeNull();
    expect(runs).toEqual([]);

    fireEvent.click(screen.getByTestId('filter_tile_sobel'));
    // The sheet closes once the preset has been applied, not on the tap itself, so the test has to
    // wait.
    await waitFor(() => expect(closed).toBe(1));
    expect(runs).toEqual(['sobel']);
    expect(screen.getByTestId('filter_tile_sobel').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [0.1, 0.4],
    [0.55, 0.55],
    [0.99, 0.85],
  ])('a drag to %f of the height holds the sheet at %f', (wanted, held) => {
    // Below the range gives 0.4, above it 0.85, and a share inside is kept as it is.
    expect(clampSheetShare(wanted)).toBe(held);
  });
});
