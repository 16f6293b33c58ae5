/*
 * Renders the media area over a state built by composerUnderTest and checks which kind it settles
 * on, how tall it is and where a tap ends up. A case names just the state fields it changes, hands
 * them to area(), then reads the drawn elements by test id, the state itself and the calls
 * recorded in ports.mediaCalls. An empty mediaCalls shows that a tap stayed with an inner control
 * or met an area that takes none. The later groups cover the choice between strip and single view,
 * the previews of sound and documents, and taps on those previews.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ComposerLocationPick } from '@/models/posts/composer_location_pick';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { pathIsAudio, pathIsDocument } from '@/utils/composer_media_helpers';
import { iconForExt } from '@/widgets/file_post_attachment';
import { composerUnderTest } from '@/test_support/composer_fixture';
import type { NewPostScreenState } from '@/controllers/composer/new_post_screen_state';
import { ComposerMediaArea } from '@/screens/Composer/composer_media_area';

// The screen queries search the whole document, so an area left over from an earlier test would
// make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Finite coordinates are what make a place pinned: the cases with this one expect the taller area
 * with a map.
 */
const pinned = new ComposerLocationPick('Harbour Market', 6.45, 3.39, 'Market');
/**
 * NaN for both coordinates stands for a place known by name alone, which has to be shown without a
 * map.
 */
const unpinned = new ComposerLocationPick('Somewhere', Number.NaN, Number.NaN, '');
/**
 * One address serves as id, image and imageOrg, so a carried photo can be recognised by its
 * address wherever the state hands it on.
 */
const carried = (image: string) => new PhotoMulti({ id: image, image, imageOrg: image });

/**
 * The state returned is the very object the component observes, so a test can click and then read
 * the result from it without rendering again.
 */
function area(changes: object) {
  const made = composerUnderTest(changes as Partial<NewPostScreenState>);
  render(<ComposerMediaArea state={made.state} />);
  return { ...made, box: screen.getByTestId('composer_media_area') };
}

describe('the media area', () => {
  // The rows run in order of precedence: a GIF wins over media and place, media over a place, and
  // a place over the placeholder. A pinned place adds 100px to a GIF or to media (200 becomes
  // 300), an unpinned one adds nothing, and a GIF address of blanks counts as no GIF.
  it.each([
    ['a GIF and a pinned place', { gifUrl: 'https://gif.test/a.gif', selectedLocation: pinned, selectedMedia: ['picked/1/a.jpg'] }, 'gif', '300px'],
    ['a GIF alone', { gifUrl: 'https://gif.test/a.gif', selectedLocation: unpinned }, 'gif', '200px'],
    ['a blank GIF address', { gifUrl: '  ' }, 'placeholder', '200px'],
    ['media and a pinned place', { selectedMedia: ['picked/1/a.jpg'], selectedLocation: pinned }, 'mediaWithMap', '300px'],
    ['media and a place without a pin', { selectedMedia: ['picked/1/a.jpg'], selectedLocation: unpinned }, 'media', '200px'],
    ['a carried photo', { postPhotos: [carried('https://site.test/p.jpg')] }, 'media', '200px'],
    ['a place alone', { selectedLocation: unpinned }, 'place', '220px'],
    ['nothing', {}, 'placeholder', '200px'],
  ] as const)('%s: %s, %s high', (_, changes, kind, height) => {
    const { box } = area(changes);
    // The kind comes from data-kind and the height from the inline style, so neither check depends
    // on a stylesheet.
    expect([box.dataset.kind, box.style.height]).toEqual([kind, height]);
  });

  it('shows only the GIF over a pinned place and media, and a tap beside its close button opens nothing', () => {
    const { box, ports, state } = area({ gifUrl: 'https://gif.test/a.gif', selectedLocation: pinned, selectedMedia: ['picked/1/a.jpg'] });
    expect([screen.queryByTestId('location_card'), screen.queryByTestId('composer_media_single')]).toEqual([null, null]);
    // With a GIF shown the area has no click handler of its own, so this tap must leave no trace.
    fireEvent.click(box);
    expect(ports.mediaCalls).toEqual([]);
    // Clearing the GIF lets the media underneath take over, and that kind does react to taps. The
    // empty list therefore also shows that the button's click did not travel on to the area.
    fireEvent.click(screen.getByTestId('composer_gif_remove'));
    expect([state.gifUrl, ports.mediaCalls]).toEqual([null, []]);
  });

  it('draws the map band above the media, and its remove button takes only the place', () => {
    const { state, ports } = area({ selectedMedia: ['picked/1/a.jpg'], selectedLocation: pinned });
    // Above media the card is drawn with mapOnly, so its block of texts must be missing.
    expect(screen.getByTestId('location_card').querySelector('.location-card-texts')).toBeNull();
    fireEvent.click(screen.getByTestId('location_card_remove'));
    expect([state.selectedLocation, state.selectedMedia, ports.mediaCalls]).toEqual([null, ['picked/1/a.jpg'], []]);
  });

  // With no media to share the area, the card keeps its texts, and the NaN coordinates lead to the
  // no-map picture instead of a map.
  it('a place without a pin and no media shows the whole card with its no-map picture', () => {
    area({ selectedLocation: unpinned });
    expect(screen.getByTestId('location_card_no_map')).toBeTruthy();
    expect(screen.getByText('Somewhere')).toBeTruthy();
  });

  it.each([
    [false, 'Click to upload media', 'Photos or videos (compressed to your plan limit)', 'sheet media'],
    [true, 'Click to upload a video', 'Videos only (max. 60s)', 'sheet video'],
  ])('the placeholder in reel mode %s reads its texts and a tap opens its sheet', async (isReelMode, heading, hint, sheet) => {
    const { box, ports } = area({ isReelMode });
    // textContent joins the heading and the hint with nothing between them, hence the template
    // without a space.
    expect(screen.getByTestId('composer_media_placeholder').textContent).toBe(`${heading}${hint}`);
    fireEvent.click(box);
    // The click handler does not hand back the promise of mediaAreaTap, so one microtask turn is
    // given for the sheet call to be recorded.
    await Promise.resolve();
    expect(ports.mediaCalls).toEqual([sheet]);
  });

  it('a YouTube link turns the tap into its refusal', () => {
    const { box, ports } = area({ hasYoutubeLink: true });
    // The tap still reaches the state, which answers with a message. The check follows without a
    // wait, so the refusal has to come within the click itself.
    fireEvent.click(box);
    expect([ports.messages(), ports.mediaCalls]).toEqual([['You cannot upload any media along with your YouTube post'], []]);
  });
});

describe('strip or single view', () => {
  // The last column is the number of tiles, where 0 means the single view. Two photos make a strip
  // wherever they come from, one photo does not, and a video among the files rules the strip out.
  it.each([
    ['a .jpg and a .png', { selectedMedia: ['picked/1/a.jpg', 'picked/2/b.png'] }, 2],
    ['one photo', { selectedMedia: ['picked/1/a.jpg'] }, 0],
    // Told by the extension in lower case: a camera's capitals make photos all the same.
    ['A.JPG and B.JPG', { selectedMedia: ['picked/1/A.JPG', 'picked/2/B.JPG'] }, 2],
    ['a carried photo and a picked one', { postPhotos: [carried('https://site.test/p.jpg')], selectedMedia: ['picked/1/a.jpg'] }, 2],
    ['a video before a photo', { selectedMedia: ['picked/1/clip.mp4', 'picked/2/a.jpg'] }, 0],
  ] as const)('%s', (_, changes, tiles) => {
    area(changes);
    // The pattern is anchored and ends in digits so that composer_media_tile_remove_0 is not
    // counted as a tile.
    expect(screen.queryAllByTestId(/^composer_media_tile_\d+$/)).toHaveLength(tiles);
    // Exactly one of the two views may be drawn: the single one is there when no tile is, and gone
    // otherwise.
    expect(screen.queryByTestId('composer_media_single') !== null).toBe(tiles === 0);
  });

  it('the single view shows the first file; its remove button lets the next one in', () => {
    const { state } = area({ selectedMedia: ['picked/1/clip.mp4', 'picked/2/a.jpg'] });
    expect(screen.getByTestId('composer_video_preview')).toBeTruthy();
    // Only the first file goes. The photo behind it moves to the front, so the video preview has
    // to disappear with its file.
    fireEvent.click(screen.getByTestId('composer_media_remove'));
    expect(state.selectedMedia).toEqual(['picked/2/a.jpg']);
    expect(screen.queryByTestId('composer_video_preview')).toBeNull();
  });

  it('removing the carried tile raises the limit by one and leaves the single view of the picked file', () => {
    const { state } = area({ postPhotos: [carried('https://site.test/p.jpg')], selectedMedia: ['picked/1/a.jpg'], maxMediaCount: 9 });
    fireEvent.click(screen.getByTestId('composer_media_tile_remove_0'));
    // The carried photo gives its place back, 9 becoming 10, while the picked file is untouched.
    // One photo is too few for a strip, so the view changes as well.
    expect([state.postPhotos.length, state.maxMediaCount, state.selectedMedia]).toEqual([0, 10, ['picked/1/a.jpg']]);
    expect(screen.getByTestId('composer_media_single')).toBeTruthy();
  });

  // Tile numbers run over both lists: 0 is the carried photo, 1 is a.jpg and 2 is b.jpg.
  it('a picked file removed from the strip leaves the limit, and a tile opens its photo without a tap on the area', () => {
    const { state, ports } = area({ postPhotos: [carried('https://site.test/p.jpg')], selectedMedia: ['picked/1/a.jpg', 'picked/2/b.jpg'], maxMediaCount: 9 });
    fireEvent.click(screen.getByTestId('composer_media_tile_0'));
    fireEvent.click(screen.getByTestId('composer_media_tile_2'));
    // A carried photo is previewed by its address and a picked one by its path, because they live
    // in different places.
    expect(ports.sheets.previews).toEqual([{ address: 'https://site.test/p.jpg' }, { path: 'picked/2/b.jpg' }]);
    fireEvent.click(screen.getByTestId('composer_media_tile_remove_1'));
    // Tile 1 is entry 0 of selectedMedia once the one carried photo is taken off. Removing a
    // picked file leaves the limit at 9.
    expect([state.selectedMedia, state.maxMediaCount, ports.mediaCalls]).toEqual([['picked/2/b.jpg'], 9, []]);
  });

  // The same rule as in the strip, reached through the other button: a carried photo raises the
  // limit by one when it goes.
  it('the single view of a carried photo removes it and gives its room back', () => {
    const { state } = area({ postPhotos: [carried('https://site.test/p.jpg')], maxMediaCount: 9 });
    fireEvent.click(screen.getByTestId('composer_media_remove'));
    expect([state.postPhotos.length, state.maxMediaCount]).toEqual([0, 10]);
  });
});

describe('previews of sound and documents', () => {
  // The capitals in the names are deliberate: the label shows the extension in upper case, and the
  // icon is looked up by the lower-case one.
  it.each([
    ['picked/1/Report.Pdf', 'PDF file selected', '.pdf'],
    ['picked/1/Plan.CSV', 'CSV file selected', '.csv'],
    ['picked/1/notes.txt', 'TXT file selected', '.txt'],
  ])('%s reads "%s" with its kind\u2019s icon', (path, label, extension) => {
    area({ selectedMedia: [path] });
    expect(screen.getByTestId('composer_file_kind').textContent).toBe(label);
    expect(screen.getByTestId('composer_file_icon').getAttribute('icon')).toBe(iconForExt(extension));
  });

  it('song.MP3 is a clip shown as "Voice clip"', () => {
    area({ selectedMedia: ['upload_tmp/song.MP3'] });
    expect(screen.getByTestId('composer_voice_preview').textContent).toContain('Voice clip');
  });

  // The empty path is the edge case: it has no extension, so it is neither sound nor document.
  it.each([
    ['song.MP3', true, false],
    ['Plan.CSV', false, true],
    ['', false, false],
  ])('%s: audio %s, document %s', (path, audio, document) => {
    expect([pathIsAudio(path), pathIsDocument(path)]).toEqual([audio, document]);
  });
});

describe('taps inside the single view', () => {
  // A clip and a video keep the tap for playing and pausing. A photo has no use for it, so the tap
  // bubbles up to the area and opens the sheet.
  it.each([
    ['a clip', 'upload_tmp/voice_post_1.mp3', 'composer_voice_preview', []],
    ['a video', 'picked/1/clip.mp4', 'composer_video_preview', []],
    ['a photo', 'picked/1/a.jpg', 'composer_media_single', ['sheet media']],
  ])('%s: a tap on it opens %j', async (_, path, testId, sheets) => {
    const { ports } = area({ selectedMedia: [path] });
    fireEvent.click(screen.getByTestId(testId));
    // The wait applies to every row, so an empty list also rules out a sheet that opens a
    // microtask later.
    await Promise.resolve();
    expect(ports.mediaCalls).toEqual(sheets);
  });
});
