/*
 * Checks the composer's AI tools, tags, link previews and option grid, partly through rendered
 * components and partly on the state object alone. Each composer comes from the shared fixture
 * with its tool ports replaced by mocks, so no tool dialog opens and the test decides what it
 * would answer. The site settings and the navigate mock are shared by the whole file and are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SiteSettingsCache } from '@/services/site_settings_cache';
import { composerUnderTest } from '@/test_support/composer_fixture';
import { IMAGE_IN_REEL, IMAGE_WITH_VIDEO, IMAGE_WITH_YOUTUBE, type ComposerToolPorts } from '@/controllers/composer/new_post_screen_state';
import { AI_TOOLS_OFF, ComposerAiTools, ComposerLinkPreviews, ComposerTagRow } from '@/screens/Composer/composer_tools';
import { ComposerOptionGrid, optionColumns } from '@/screens/Composer/composer_option_grid';
import type { AppNavigator } from '@/services/navigation/navigator';

// Vitest lifts this call above the imports, so the option grid gets the mock as well.
vi.mock('@/services/navigation/navigation', () => ({ navigate: vi.fn(() => Promise.resolve(undefined)) }));
/**
 * The same mock function the grid calls, fetched here so that its calls can be checked and
 * cleared.
 */
const { navigate } = await import('@/services/navigation/navigation');

afterEach(() => {
  cleanup();
  // The settings live in a static cache, so a switch set by one case would otherwise carry over
  // into the next.
  SiteSettingsCache._applyConfig(null);
  // Forgets the recorded calls but keeps the implementation, which must go on returning a promise.
  vi.mocked(navigate).mockClear();
});

/**
 * By default the generators do nothing and the tag dialog answers null. The changes are spread
 * last, so they win.
 */
function tools(changes: Partial<ComposerToolPorts> = {}): ComposerToolPorts {
  return { generatePost: vi.fn(async () => {}), generateImages: vi.fn(async () => {}), askCustomTag: vi.fn(async () => null), ...changes };
}

/**
 * The default for toolPorts is evaluated at each call, so composers share no mocks unless a test
 * passes the same ones.
 */
function composer(changes: object = {}, toolPorts = tools()) {
  const made = composerUnderTest(changes);
  // Changes the fixture's ports object in place, so whoever already holds it sees the mocks too.
  Object.assign(made.ports, { tools: toolPorts });
  return { ...made, tools: toolPorts };
}

describe('AI tools', () => {
  it.each([
    { post: '1', image: '1', chips: ['Generate Post (ChatGPT)', 'Generate Image'], off: false },
    { post: '0', image: '1', chips: ['Generate Image'], off: false },
    { post: '1', image: '0', chips: ['Generate Post (ChatGPT)'], off: false },
    { post: '0', image: '0', chips: [], off: true },
  ])('post $post, image $image', ({ post, image, chips, off }) => {
    // Must come before the render, because the component reads the switches while it renders.
    SiteSettingsCache._applyConfig({ ai_post_system: post, ai_image_system: image });
    render(<ComposerAiTools state={composer().state} />);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(chips);
    expect(screen.queryByText(AI_TOOLS_OFF) !== null).toBe(off);
    // This line does not depend on the switches and is expected in all four cases.
    expect(screen.getByText('AI video generation is not available yet — use Upload Video for clips.')).toBeTruthy();
  });

  // No settings are applied here, and both chips are still expected: without a config the two
  // generators count as on.
  it('the chips open their dialogs; a taken text replaces the post text and marks the post', async () => {
    // Stands in for a dialog whose text is taken at once.
    const toolPorts = tools({ generatePost: vi.fn(async (onText: (text: string) => void) => onText('Written by AI')) });
    const { state } = composer({}, toolPorts);
    render(<ComposerAiTools state={state} />);
    // The awaited act lets the tap's asynchronous work finish before the state is read.
    await act(async () => fireEvent.click(screen.getByTestId('composer_ai_post')));
    expect([state.postText, state.isAiGenerated, state.isTextEmpty]).toEqual(['Written by AI', true, false]);
    await act(async () => fireEvent.click(screen.getByTestId('composer_ai_image')));
    expect(toolPorts.generateImages).toHaveBeenCalledTimes(1);
  });
});

describe('Generate Image', () => {
  // Each refusal shows its own message and stops before the image dialog opens. The name clip.MP4
  // shows that a video is recognised whatever the case of its extension.
  it.each([
    { name: 'a YouTube link', changes: { hasYoutubeLink: true }, message: IMAGE_WITH_YOUTUBE },
    { name: 'reel mode', changes: { isReelMode: true }, message: IMAGE_IN_REEL },
    { name: 'a video, upper case', changes: { selectedMedia: ['picked/1/clip.MP4'] }, message: IMAGE_WITH_VIDEO },
  ])('refuses with $name', async ({ changes, message }) => {
    const { state, ports, tools: toolPorts } = composer(changes);
    await state._onGenerateImageTap();
    expect(ports.messages()).toEqual([message]);
    expect(toolPorts.generateImages).not.toHaveBeenCalled();
  });

  it('chosen images follow the photos; the post is AI-assisted only when one was admitted', async () => {
    const paths = ['upload_tmp/ai_gen_1_0.png', 'upload_tmp/ai_dl_1_2.webp'];
    const toolPorts = tools({ generateImages: vi.fn(async (onFiles: (p: string[]) => void) => onFiles(paths)) });
    // The generated paths are added after the photo already chosen, in the order they came.
    const photos = composer({ selectedMedia: ['picked/1/a.jpg'] }, toolPorts).state;
    await photos._onGenerateImageTap();
    expect([photos.selectedMedia, photos.isAiGenerated]).toEqual([['picked/1/a.jpg', ...paths], true]);
    // A poll keeps the images out. The dialog did answer with two files, yet the post is not
    // marked, because the mark follows what was admitted and not what was generated.
    const withPoll = composer({ pollOptions: ['a', 'b'] }, toolPorts).state;
    await withPoll._onGenerateImageTap();
    expect([withPoll.selectedMedia, withPoll.isAiGenerated]).toEqual([[], false]);
  });
});

describe('tags', () => {
  it('a pill toggles its tag; " Travel " joins both lists, and again adds a second pill', async () => {
    const toolPorts = tools({ askCustomTag: vi.fn(async () => ' Travel ') });
    const { state } = composer({}, toolPorts);
    render(<ComposerTagRow state={state} />);
    // News goes on, Life goes on, News goes off again, which leaves Life alone.
    fireEvent.click(screen.getByText('#News'));
    fireEvent.click(screen.getByText('#Life'));
    fireEvent.click(screen.getByText('#News'));
    expect(state.selectedTags).toEqual(['Life']);
    await act(async () => fireEvent.click(screen.getByTestId('composer_tag_add')));
    await act(async () => fireEvent.click(screen.getByTestId('composer_tag_add')));
    // The name is trimmed before it is added, and an existing one is not looked for, so two
    // additions give two entries in both lists.
    expect(state.tagChoices).toEqual(['Social', 'News', 'Life', 'Travel', 'Travel']);
    expect(state.selectedTags).toEqual(['Life', 'Travel', 'Travel']);
    // A pill is pressed when its name is among the selected, so both copies light up.
    expect(screen.getAllByText('#Travel').map((pill) => pill.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(state.addCustomTag('   ')).toBe(false);
  });
});

// The quick flag and the player are decided separately. The www and upper-case addresses give a
// player without the flag, and an id that is too short gives neither.
describe('YouTube and shared links', () => {
  it.each([
    { text: 'look https://youtu.be/dQw4w9WgXcQ', quick: true, player: true },
    { text: 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', quick: true, player: true },
    { text: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', quick: false, player: true },
    { text: 'HTTPS://YOUTU.BE/dQw4w9WgXcQ', quick: false, player: true },
    { text: 'https://youtu.be/short', quick: false, player: false },
    { text: 'plain words', quick: false, player: false },
  ])('$text', ({ text, quick, player }) => {
    const { state } = composer();
    render(<ComposerLinkPreviews state={state} />);
    // The text changes outside any event handler, so act is what gets the preview rendered before
    // the checks.
    act(() => state.onPostTextChanged(text));
    expect(state.hasYoutubeLink).toBe(quick);
    expect(screen.queryByTestId('composer_youtube_preview') !== null).toBe(player);
    if (player) expect(screen.getByTestId('youtube_player').dataset.videoId).toBe('dQw4w9WgXcQ');
  });

  // The same address arrives as a share and as post text; it is left to the YouTube preview, so no
  // card address remains.
  it('a shared YouTube link sets the quick flag the publish checks read, and shows no link card', () => {
    const { state } = composer();
    state.start({ data: [{ path: 'https://youtu.be/dQw4w9WgXcQ', type: 'text' }] });
    state.onPostTextChanged('https://youtu.be/dQw4w9WgXcQ');
    expect(state.hasYoutubeLink).toBe(true);
    expect(state.sharedLinkPreviewUrl).toBeNull();
  });

  it('a shared link shows its card until the text is cleared, then never again', () => {
    const { state } = composer();
    // The address is picked out of the shared sentence, which need not be a bare link.
    state.start({ data: [{ path: 'Read this https://news.test/a', type: 'text' }] });
    state.onPostTextChanged('Read this');
    expect(state.sharedLinkPreviewUrl).toBe('https://news.test/a');
    // Clearing the text drops the shared link for good; typing afterwards does not bring it back.
    state.onPostTextChanged('');
    state.onPostTextChanged('typed again');
    expect(state.sharedLinkPreviewUrl).toBeNull();
  });
});

describe('layout', () => {
  // An empty object is enough, since no test here taps the Location tile, the one place the grid
  // passes it to.
  const navigator = {} as AppNavigator;

  it.each([
    { audio: '1', tiles: ['Upload Images', 'Upload Video', 'Upload Reels', 'Record voice', 'Audio Upload', 'GIF', 'Create poll', 'Feelings', 'Upload Files', 'Sell product', 'Color', 'Location'] },
    { audio: '0', tiles: ['Upload Images', 'Upload Video', 'Upload Reels', 'GIF', 'Create poll', 'Feelings', 'Upload Files', 'Sell product', 'Color', 'Location'] },
  ])('audio upload $audio gives the tiles in order', async ({ audio, tiles }) => {
    SiteSettingsCache._applyConfig({ audio_upload: audio });
    render(<ComposerOptionGrid state={composer().state} navigator={navigator} onColor={() => {}} />);
    // The label is the last child of each tile, after the icon, whether the tile comes from a
    // table or from its own component.
    expect([...document.querySelectorAll('.composer-option-tile')].map((tile) => tile.lastElementChild?.textContent)).toEqual(tiles);
    await act(async () => fireEvent.click(screen.getByText('Sell product')));
    expect(navigate).toHaveBeenCalledWith('/createListing');
  });

  // The two widths on either side of the bound.
  it.each([
    [559, 3],
    [560, 4],
  ])('%i wide: %i columns', (width, columns) => {
    expect(optionColumns(width)).toBe(columns);
  });

  it.each([
    { name: 'own timeline', props: {}, changes: {}, shown: true },
    { name: 'own timeline, reel', props: {}, changes: { isReelMode: true }, shown: false },
    { name: 'a group', props: { groupPrivacy: '1' }, changes: {}, shown: false },
    { name: 'a page', props: { pageId: '9' }, changes: {}, shown: false },
  ])('"Create job" on $name: $shown', ({ props, changes, shown }) => {
    const { state } = composer(changes);
    // The props are replaced on the finished state, with a copy so that the table row stays
    // untouched.
    Object.assign(state, { props: { ...props } });
    expect(state.showsCreateJob).toBe(shown);
  });

  // A lone clip gives the space; a photo beside it, or no media at all, does not.
  it.each([
    { media: ['picked/1/clip.mp4'], space: true },
    { media: ['picked/1/a.JPG', 'picked/1/clip.mp4'], space: false },
    { media: [], space: false },
  ])('the end space with $media', ({ media, space }) => {
    expect(composer({ selectedMedia: media }).state.endsWithBlankSpace).toBe(space);
  });
});
