/*
 * Checks the coloured-post palettes, their CSS forms and the composer's style list, first with the
 * picture paths already loaded and then from a fresh module where they have yet to arrive. The
 * first group depends on shared setup, since both the paths and the storage address are
 * module-level state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { argbToCss, loadPalettePictures, postColorIds, postColorStyles, postColorsForColorId, postGradientCss } from '@/utils/colors';
import { postPalettePicturePaths } from '@/utils/post_palette_pictures';
import { configureDeployment } from '@/utils/deployment';

beforeAll(async () => {
  // Must finish before the first group runs: without the paths a picture palette returns only its
  // text colour, and the picture counts and addresses below would fail.
  await loadPalettePictures();
  configureDeployment({ siteBaseUrl: 'https://site.example', storageBaseUrl: 'https://cdn.example.net' });
});

describe('coloured-post palettes', () => {
  it('has 29 palettes, 8 gradients and 21 pictures', () => {
    const palettes = postColorIds.map((id) => postColorsForColorId(id));
    // Ids are texts "1" to "29" in table order, with no gaps.
    expect(postColorIds).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)));
    expect(palettes.filter((p) => p?.background)).toHaveLength(8);
    // Gradients have no image and are filtered out; the set then proves that no two picture
    // palettes share a picture.
    expect(new Set(palettes.map((p) => p?.image).filter(Boolean)).size).toBe(21);
  });

  it('draws each of the 21 pictures from the site’s storage, at the path the site keeps it under', () => {
    const paths = postPalettePicturePaths();
    expect(paths).toHaveLength(21);
    expect(paths.filter((path) => !/^upload\/photos\/2024\/04\/\w+_(15|26)_[0-9a-f]{32}_image\.jpe?g$/.test(path))).toEqual([]);
    const pictures = postColorIds.map((id) => postColorsForColorId(id)?.image).filter((image) => image !== undefined);
    // Compares order as well as content, so the path list has to follow the colour ids; a swapped
    // pair would fail here.
    expect(pictures).toEqual(paths.map((path) => `https://cdn.example.net/${path}`));
  });

  it('gives a gradient with black text for "1", a picture for "7" and a flat gradient for "24"', () => {
    expect(postColorsForColorId('1')).toEqual({ background: { colors: [0xffffb0ff, 0xff8080c0] }, foreground: 0xff000000 });
    const seven = postColorsForColorId('7');
    expect(seven?.background).toBeUndefined();
    expect(seven?.foreground).toBe(0xff000000);
    expect(seven?.image).toBe('https://cdn.example.net/upload/photos/2024/04/A4dfVtRCyVligNJO9pnp_15_faa77349c0b29daf4d732614d5bb4152_image.jpg');
    // Palette 24 uses 0xFFFF7200 at both ends, so its gradient shows as one plain colour.
    const [start, end] = postColorsForColorId('24')?.background?.colors ?? [];
    expect(start).toBe(end);
  });

  // Lookup is by exact text, so "01" and " 1" miss, and null is treated as "0", which has no row.
  it.each([['0'], ['30'], ['01'], [' 1'], [''], [null]])('colour id %j is not a coloured post', (id) => {
    expect(postColorsForColorId(id)).toBeNull();
  });

  it('writes colours and gradients for CSS', () => {
    expect(argbToCss(0xff2033c5)).toBe('#2033c5');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; full alpha takes the short hex form
    // instead.
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(postGradientCss({ colors: [0xffffffff, 0xffefaf01] })).toBe('linear-gradient(to right, #ffffff, #efaf01)');
  });

  it('lists the composer styles: Default first, then the 29 palettes by id', () => {
    const styles = postColorStyles();
    expect(styles).toHaveLength(30);
    expect(styles[0]).toEqual({ id: 0, label: 'Default', text: 0xff000000, gradient: null, picture: null });
    // With Default at index 0, a style's index equals its id.
    expect(styles[2]).toMatchObject({ id: 2, label: '2', text: 0xffffffff, picture: null });
    expect(styles[8].gradient).toBeNull();
    expect(styles[8].picture).toBe('https://cdn.example.net/upload/photos/2024/04/guihCOesBJ6a4OSY39d7_15_afd55316828bd6e6a7a5fd99fb93750b_image.jpeg');
  });
});

describe('the palette pictures, which come after the first use of a picture palette', () => {
  it('gives the text colour at once, asks for the paths, and gives the picture once they are here', async () => {
    // Drops the cached modules so that the import below starts with no paths; the instance
    // imported at the top already holds them.
    vi.resetModules();
    const colors = await import('@/utils/colors');
    // This first call also starts the load that the final wait depends on.
    expect(colors.postColorsForColorId('7')).toEqual({ foreground: 0xff000000 });
    // Gradients never wait.
    expect(colors.postColorsForColorId('1')?.background).toBeDefined();
    // Retries until the import settles. The pattern leaves out the host, because the deployment
    // was configured on the module instances from before the reset.
    await vi.waitFor(() => expect(colors.postColorsForColorId('7')?.image).toMatch(/\/upload\/photos\/2024\/04\/A4dfVtRCyVligNJO9pnp_/));
  });
});
