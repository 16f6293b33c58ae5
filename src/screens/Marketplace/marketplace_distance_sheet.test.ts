/*
 * Tests updateGpsForDistance with plain objects in place of the platform, the feed state and the
 * sheet, so nothing is drawn. setUp builds the three and records snack bars in a list, and the
 * cases cover a found position, a missing one and a sheet closed during the wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOCATION_FAILED_TEXT, LOCATION_UPDATED_TEXT, updateGpsForDistance, type DistanceSheetPorts } from '@/screens/Marketplace/marketplace_distance_sheet';

/**
 * A null position stands for a failed location read; deniedForever then decides whether the snack
 * bar offers an action.
 */
function setUp(position: { latitude: number; longitude: number } | null, deniedForever = false) {
  const snacks: Array<{ message: string; action?: { text: string; handler: () => void } }> = [];
  const ports: DistanceSheetPorts = {
    getDiscoveryCoordinates: vi.fn(async () => position),
    isLocationPermissionDeniedForever: vi.fn(async () => deniedForever),
    openAppPermissionSettings: vi.fn(async () => undefined),
    showSnack: (message, action) => void snacks.push({ message, action }),
  };
  const state = { isShown: true, useViewerPosition: vi.fn() };
  // close() really flips shown, so code that asks isShown() after closing gets the answer a live
  // sheet would give.
  const sheet = { shown: true, isShown: () => sheet.shown, close: vi.fn(() => void (sheet.shown = false)) };
  return { ports, state, sheet, snacks };
}

describe('"Update GPS for distance"', () => {
  it('uses a position at once, closes the sheet and says so', async () => {
    const { ports, state, sheet, snacks } = setUp({ latitude: 6.5, longitude: 3.4 });
    await updateGpsForDistance(state, ports, sheet);
    expect(state.useViewerPosition).toHaveBeenCalledWith({ latitude: 6.5, longitude: 3.4 });
    expect(sheet.close).toHaveBeenCalled();
    expect(snacks).toEqual([{ message: LOCATION_UPDATED_TEXT, action: undefined }]);
  });

  it.each([
    [false, undefined],
    [true, 'Settings'],
  ])('without a position (denied for ever: %s) keeps the sheet open with the snack bar, action %s', async (denied, actionText) => {
    const { ports, state, sheet, snacks } = setUp(null, denied);
    await updateGpsForDistance(state, ports, sheet);
    expect([sheet.close.mock.calls.length, state.useViewerPosition.mock.calls.length]).toEqual([0, 0]);
    expect(snacks.map((snack) => [snack.message, snack.action?.text])).toEqual([[LOCATION_FAILED_TEXT, actionText]]);
    // The handler runs if there is one, so the settings are expected to open once for a lasting
    // refusal and not at all otherwise.
    snacks[0].action?.handler();
    expect(ports.openAppPermissionSettings).toHaveBeenCalledTimes(denied ? 1 : 0);
  });

  it('does nothing once the sheet was closed while the position was asked for', async () => {
    const { ports, state, sheet, snacks } = setUp({ latitude: 1, longitude: 2 });
    // The sheet closes inside the request itself, so it is already gone when the position arrives.
    vi.mocked(ports.getDiscoveryCoordinates).mockImplementationOnce(async () => {
      sheet.shown = false;
      return { latitude: 1, longitude: 2 };
    });
    await updateGpsForDistance(state, ports, sheet);
    expect([state.useViewerPosition.mock.calls.length, snacks.length]).toEqual([0, 0]);
  });
});
