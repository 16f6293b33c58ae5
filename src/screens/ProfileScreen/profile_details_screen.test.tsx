// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import { Get } from '@/platform/get';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { screenPage } from '@/services/navigation/screen_pages';
import { renderRoutes } from '@/test_support/route_screens';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { UserData } from '@/models/users/user_data';

let navigator: AppNavigator;

// Each test starts with reset dependencies, in-memory preferences and a new navigator, so no route
// or stored value carries over from the test before.
beforeEach(() => {
  Get.reset();
  const prefs = memoryPreferenceStores();
  usePreferenceStores(prefs);
  // The stored id makes the viewer member 1. A record with userId '1' is therefore opened as its
  // owner, and one with '5' as a visitor.
  void prefs.async.setString('id', '1');
  navigator = new AppNavigator(appRouteTable);
  navigatorKey.current = navigator;
});

afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * The push is not awaited; renderRoutes does the waiting, given the screen's test id.
 */
async function open(record: UserData) {
  void navigator.push(screenPage('ProfileDetailsScreen', { record }));
  await renderRoutes(navigator, 'profile_details_screen');
}

describe('the profile details screen', () => {
  it('gives the owner an Edit link on each card and shows a written about text as plain text', async () => {
    await open(new UserData({ userId: '1', name: 'Dana Demo', about: '<img src=x onerror=alert(1)>Hi', schoolCompleted: '1', school: 'Harbour High' }));
    // The Edit links appear after the stored id has been read asynchronously, so the test has to
    // wait for them. Four matches mean one link for each card.
    expect(await screen.findAllByText('Edit', {}, { timeout: 10_000 })).toHaveLength(4);
    const about = screen.getByTestId('details_card_aboutSetting');
    expect(within(about).getByText('<img src=x onerror=alert(1)>Hi')).toBeTruthy();
    // Finding the literal text and no img element together show that the tag was not parsed as
    // markup.
    expect(about.querySelector('img')).toBeNull();
    expect(within(screen.getByTestId('details_card_lifeEventSetting')).getByText('Completed')).toBeTruthy();
    expect(within(screen.getByTestId('details_card_networkingSetting')).getByText('No Data')).toBeTruthy();
  });

  it('another member\u2019s card has no Edit links and keeps their hidden phone number out', async () => {
    // Phone privacy '2' hides the number from a visitor, so the whole row is missing, label
    // included.
    await open(new UserData({ userId: '5', name: 'Kofi', phonePrivacy: '2', phnNumber: '555' }));
    expect(await screen.findByText('Kofi', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Phone Number')).toBeNull();
  });
});
