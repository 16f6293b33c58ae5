/*
 * Runs the page image and design settings screens against a test server, from the picked file
 * through the upload to the reload and the notice. Before each test a server is started, a member
 * signed in, the navigator published and the page's details loaded; afterwards the screens, stubs
 * and server are taken down again. The tests steer the server through `road.server.controls`,
 * where `faults` makes a path fail or wait and `log` records the requests, and they read notices
 * from `scaffoldMessengerKey.pending`.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { RecordingPhotoPicker, usePhotoPicker, type PickedFile } from '@/platform/photo_picker';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { screenPage } from '@/services/navigation/screen_pages';
import { ControllerBindings } from '@/routes/controller_bindings';
import { PageDetailsController } from '@/controllers/pages/page_details_controller';
import { scaffoldMessengerKey } from '@/utils/config';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_media_api';
import { logger } from '@/utils/logger';
import { renderRoutes } from '@/test_support/route_screens';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
let navigator: AppNavigator;
/** The demo member's own page. */
const OWN_PAGE = '5';
/**
 * Each `readBytes` call builds a new array, so one reader cannot change the bytes another one
 * gets.
 */
const png = (name: string): PickedFile => ({ name, readBytes: async () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) });

beforeEach(async () => {
  // jsdom's own Blob and FormData cannot go through Node's fetch; uploads here use Node's, as a browser would use its own.
  vi.stubGlobal('FormData', (await new Response(new URLSearchParams('a=1')).formData()).constructor);
  vi.stubGlobal('Blob', NodeBlob);
  // The reset stands ahead of the sign-in and the bindings, so that it cannot wipe anything they
  // register.
  Get.reset();
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  ControllerBindings.dependencies();
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
  // `pending` hangs on a module-level object and outlives a test. Emptied here, it lets `snacks()`
  // be compared with the full list of one test's notices.
  scaffoldMessengerKey.pending.length = 0;
  // The details are loaded before a screen opens, so tests that count reloads compare with a count
  // taken shortly before, not with zero.
  await PageDetailsController.instanceFor(OWN_PAGE).getData(OWN_PAGE);
});

afterEach(async () => {
  // Screens are unmounted first, while the navigator and the server they use still exist; the
  // server stops last.
  cleanup();
  usePhotoPicker(null);
  navigatorKey.current = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await stopTestRoad(road);
});

const uploads = () => road.server.controls.log.filter((entry) => entry.path === '/api/update-page-data');
const snacks = () => scaffoldMessengerKey.pending.map((request) => [request.title, request.message]);

/** Opens a settings screen above another screen, so that closing it shows the one beneath. */
async function open(screenName: 'PageAvatarCoverSetting' | 'PageDesignSetting', testId: string): Promise<void> {
  // Two pushes leave two routes, so a single pop leaves exactly one, the number the test on
  // leaving during a reload expects.
  void navigator.push(screenPage('PageSetting', { pageId: OWN_PAGE }));
  void navigator.push(screenPage(screenName, { pageId: OWN_PAGE }));
  await renderRoutes(navigator, testId);
}

describe('"Avatar & cover"', () => {
  it('says "Nothing to save" and sends nothing before a picture is picked', async () => {
    await open('PageAvatarCoverSetting', 'page_avatar_cover_setting');
    fireEvent.click(screen.getByTestId('setting_save_media'));
    // Checked straight after the click without waiting, so the notice has to be raised within the
    // click itself.
    expect(snacks()).toEqual([['Nothing to save', 'Pick an avatar or cover image first.']]);
    expect(uploads()).toHaveLength(0);
  });

  it('sends the picked cover alone, reloads the page and closes', async () => {
    usePhotoPicker(new RecordingPhotoPicker({ files: [png('cover.png')] }));
    await open('PageAvatarCoverSetting', 'page_avatar_cover_setting');
    fireEvent.click(screen.getByTestId('setting_cover'));
    await screen.findByTestId('setting_cover_image');
    // Taken after the picture shows and before the save, so the difference below counts just the
    // reload that the save causes.
    const loads = road.server.controls.log.filter((entry) => entry.path === '/api/get-page-data').length;
    fireEvent.click(screen.getByTestId('setting_save_media'));
    await vi.waitFor(() => expect(snacks()).toEqual([['Saved', 'Page images updated.']]));
    // The nested list fixes two numbers at once: one upload request, holding one file. An avatar
    // sent along, even an empty one, would add a second pair.
    expect(uploads().map((entry) => entry.files.map((file) => [file.field, file.filename]))).toEqual([[['cover', 'cover.png']]]);
    expect(road.server.controls.log.filter((entry) => entry.path === '/api/get-page-data').length - loads).toBe(1);
    // The pattern wants a name such as `5_cover_12.png`, not the picked `cover.png`, so the
    // controller must hold the name under which the picture was stored.
    expect(PageDetailsController.instanceFor(OWN_PAGE).pageData.cover).toMatch(/5_cover_\d+\.png$/);
    await vi.waitFor(() => expect(screen.queryByTestId('page_avatar_cover_setting')).toBeNull());
  });

  it('keeps the screen and its picture after a refusal', async () => {
    // Keeps the expected failure out of the test output; `restoreAllMocks` puts the real method
    // back.
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    road.server.controls.faults.push({ path: '/api/update-page-data', status: 500, times: 1 });
    usePhotoPicker(new RecordingPhotoPicker({ files: [png('a.png')] }));
    await open('PageAvatarCoverSetting', 'page_avatar_cover_setting');
    fireEvent.click(screen.getByTestId('setting_avatar'));
    await screen.findByTestId('setting_avatar_image');
    fireEvent.click(screen.getByTestId('setting_save_media'));
    await vi.waitFor(() => expect(snacks()).toEqual([['Error', 'Could not update page images.']]));
    expect(screen.getByTestId('page_avatar_cover_setting')).toBeTruthy();
    // The cast serves TypeScript alone, as `HTMLElement` has no `disabled`. The value must be
    // false again so that the member can retry with the picture still picked.
    expect((screen.getByTestId('setting_save_media') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
  });
  it('closed while its upload runs, neither reloads the page nor shows a notice when the answer comes', async () => {
    road.server.controls.faults.push({ path: '/api/update-page-data', hold: true, times: 1 });
    // A spy without a replacement lets the real upload run, while `mock.results` keeps its promise
    // for the test to await below.
    const upload = vi.spyOn(APISERvices.prototype, 'updatePageMedia');
    usePhotoPicker(new RecordingPhotoPicker({ files: [png('a.png')] }));
    await open('PageAvatarCoverSetting', 'page_avatar_cover_setting');
    fireEvent.click(screen.getByTestId('setting_avatar'));
    await screen.findByTestId('setting_avatar_image');
    fireEvent.click(screen.getByTestId('setting_save_media'));
    // Waits until the server really holds the request; a pop before that could close the screen
    // before the upload had started.
    await vi.waitFor(() => expect(road.server.controls.heldCount).toBe(1));
    navigator.pop();
    await vi.waitFor(() => expect(screen.queryByTestId('page_avatar_cover_setting')).toBeNull());
    const loads = road.server.controls.log.filter((entry) => entry.path === '/api/get-page-data').length;
    road.server.controls.release();
    // The upload itself succeeds, so the silence checked below comes from the closed screen and
    // not from a failed request.
    expect(await upload.mock.results[0].value).toBe(true);
    // The screen's own continuation runs in the same turn as the answer; a reload would be under way by the next.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(PageDetailsController.instanceFor(OWN_PAGE).pendingLoad).toBeNull();
    expect([snacks(), road.server.controls.log.filter((entry) => entry.path === '/api/get-page-data').length]).toEqual([[], loads]);
  });
});

describe('leaving a settings screen while its reload runs', () => {
  it('leaves the menu the member went back to on the screen', async () => {
    usePhotoPicker(new RecordingPhotoPicker({ files: [png('cover.png')] }));
    await open('PageAvatarCoverSetting', 'page_avatar_cover_setting');
    fireEvent.click(screen.getByTestId('setting_cover'));
    await screen.findByTestId('setting_cover_image');
    // The hold is set once the screen is open and the picture picked, so that it catches the
    // reload after the save and not an earlier load of the page.
    road.server.controls.faults.push({ path: '/api/get-page-data', hold: true, times: 1 });
    fireEvent.click(screen.getByTestId('setting_save_media'));
    await vi.waitFor(() => expect(road.server.controls.heldCount).toBe(1));
    navigator.pop();
    await vi.waitFor(() => expect(screen.queryByTestId('page_avatar_cover_setting')).toBeNull());
    road.server.controls.release();
    // The upload was accepted before the member left, so the notice still appears, unlike when the
    // screen closes during the upload itself.
    await vi.waitFor(() => expect(snacks()).toEqual([['Saved', 'Page images updated.']]));
    // A second pop would come after the notice without any sign to wait for, so the test gives it
    // 50 ms to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('page_setting_screen')).toBeTruthy();
    // The member already popped one of the two routes. If the finished save closed its screen once
    // more, the menu would go with it and no route would remain.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('"Design"', () => {
  it('starts off without a background; a pick turns it on, and turned off again it still sends the picture with "defualt"', async () => {
    usePhotoPicker(new RecordingPhotoPicker({ files: [png('bg.png')] }));
    await open('PageDesignSetting', 'page_design_setting');
    const toggle = screen.getByTestId('setting_use_custom') as HTMLInputElement;
    // Read anew at each call and turned into text, so a missing property shows up as "undefined"
    // instead of passing for an unchecked toggle.
    const checked = () => String(toggle.checked);
    expect(checked()).toBe('false');
    fireEvent.click(screen.getByTestId('setting_background'));
    await screen.findByTestId('setting_background_image');
    // The pick turns the toggle on by itself. Waiting for that makes sure the next click turns it
    // off and not on.
    await vi.waitFor(() => expect(checked()).toBe('true'));
    fireEvent.click(toggle);
    await vi.waitFor(() => expect(checked()).toBe('false'));
    fireEvent.click(screen.getByTestId('setting_save_design'));
    await vi.waitFor(() => expect(snacks()).toEqual([['Saved', 'Page design updated.']]));
    const sent = uploads()[0];
    // The form's pairs become an object so that one field can be looked up by name; its value is
    // compared letter for letter.
    expect([Object.fromEntries(sent.form).background_image_status, sent.files.map((file) => file.field)]).toEqual(['defualt', ['background_image']]);
  });
});
