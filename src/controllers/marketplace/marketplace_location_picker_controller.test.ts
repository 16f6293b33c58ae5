/*
 * Drives the map picker through its public calls and reads back what it chose, what it calls the
 * point and what it told the member. `picker()` wires one controller to a scripted device, a fake
 * geocoder and an array that collects the snacks. A test then calls `start()`, `_updateSelection`
 * or `_recenterToCurrent`, lets the pending promises run, and compares the state with the calls
 * the fakes recorded. Two subclasses bend the fakes: one holds each lookup until released, the
 * other fails each request for the current position.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedGeolocation, type GeoPosition } from '@/platform/geolocation';
import { FakeReverseGeocoder, type Placemark } from '@/platform/reverse_geocoder';
import { FALLBACK_CENTRE, LOOKING_UP_LABEL, MarketplaceLocationPickerController, placeLabel, type MapPickerStart } from '@/controllers/marketplace/marketplace_location_picker_controller';

/**
 * A zero timer fires only after the queued promise callbacks have run, so one turn finishes any
 * chain that waits on no timer of its own. The controller starts much of its work without
 * returning a promise, which leaves nothing else to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const mark: Placemark = { name: 'Tafawa Balewa Square', thoroughfare: 'Broad Street', subLocality: '', locality: 'Lagos Island', administrativeArea: 'Lagos', country: 'Nigeria' };

/** A geocoder whose answers wait until the test lets them go. */
class HeldGeocoder extends FakeReverseGeocoder {
  /**
   * One resolver for each lookup still held.
   */
  private releases: Array<() => void> = [];
  override async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    // Asked before the hold, so the point already stands in `asked` while its answer is kept back;
    // the taps test relies on seeing it there.
    const answer = super.placemarks(latitude, longitude);
    await new Promise<void>((resolve) => this.releases.push(resolve));
    return answer;
  }
  release(): void {
    // `splice(0)` empties the list first, so a lookup started as a result of this release is held
    // until the next one.
    for (const go of this.releases.splice(0)) go();
  }
}

/** A device whose current position never arrives in time, as on a slow fix. */
class SlowFixGeolocation extends ScriptedGeolocation {
  /**
   * Records the request and rejects at once, so the controller takes its timeout path while the
   * test spends no real seconds waiting.
   */
  override async getCurrentPosition(options: { accuracy: 'low' | 'medium' | 'high'; timeoutMs: number }): Promise<GeoPosition> {
    this.fixRequests.push(options);
    throw new Error(`No position within ${options.timeoutMs} ms`);
  }
}

function picker(start: MapPickerStart = {}, device = new ScriptedGeolocation(), geocoder = new FakeReverseGeocoder()) {
  const snacks: string[] = [];
  // Overwrites the answer of a geocoder passed in, so a test that wants another answer must set it
  // after this call.
  geocoder.answer = [mark];
  return { device, geocoder, snacks, controller: new MarketplaceLocationPickerController(start, device, geocoder, (m) => snacks.push(m)) };
}

describe('the map picker', () => {
  // Both starts have a full point, so the device is never asked. The lookup is skipped only for a
  // label that is neither null nor empty: 'Paris' stays, '' leads to one request.
  it('a given point with a label asks no permission and looks nothing up; an empty label looks up once', async () => {
    const named = picker({ initialLatitude: 48.85, initialLongitude: 2.35, initialLabel: 'Paris' });
    named.controller.start();
    await settle();
    expect([named.controller.label, named.controller.loading, named.device.calls, named.geocoder.asked]).toEqual(['Paris', false, [], []]);

    const unnamed = picker({ initialLatitude: 48.85, initialLongitude: 2.35, initialLabel: '' });
    unnamed.controller.start();
    await settle();
    expect(unnamed.geocoder.asked).toEqual([[48.85, 2.35]]);
    expect(unnamed.controller.label).toBe('Tafawa Balewa Square, Lagos Island, Lagos, Nigeria');
    expect(unnamed.device.calls).toEqual([]);
  });

  // A latitude of 48.85 without a longitude is no usable point, so the picker turns to the device.
  // The refusal ends the start before any position or lookup is requested, yet `loading` must
  // still become false or the map would stay hidden.
  it('a refused permission says so and stays at the fallback centre; only a latitude counts as none', async () => {
    const device = new ScriptedGeolocation();
    device.permission = 'denied';
    device.answerToPrompt = 'denied';
    const { controller, snacks, geocoder } = picker({ initialLatitude: 48.85 }, device);
    controller.start();
    await settle();
    expect(snacks).toEqual(['Location permission denied.']);
    expect([controller.loading, controller.label, controller.selected]).toEqual([false, null, FALLBACK_CENTRE]);
    expect(`${controller.selected.latitude.toFixed(5)}, ${controller.selected.longitude.toFixed(5)}`).toBe('37.77490, -122.41940');
    expect(geocoder.asked).toEqual([]);
  });

  it('a last known position stays when the current one is slow, without the slow lookup', async () => {
    const device = new SlowFixGeolocation();
    device.lastKnown = { latitude: 6.6, longitude: 3.3 };
    const { controller } = picker({}, device);
    controller.start();
    await settle();
    await settle();
    expect(controller.selected).toEqual({ latitude: 6.6, longitude: 3.3 });
    // A single 6,000 ms request proves the point: the 10,000 ms one follows a failed fix only
    // while the pin is still at the fallback centre, and here it is at 6.6, 3.3.
    expect(device.fixRequests).toEqual([{ accuracy: 'medium', timeoutMs: 6_000 }]);
  });

  it('no position at all runs the slow lookup, then says it could not and keeps the fallback centre', async () => {
    const device = new SlowFixGeolocation();
    const { controller, snacks } = picker({}, device);
    controller.start();
    // The failed fix, the second permission check, the slow request and the last known position
    // follow one another, so several turns are allowed.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(device.fixRequests.map((r) => r.timeoutMs)).toEqual([6_000, 10_000]);
    expect(snacks).toEqual(['Unable to fetch location. Try again.']);
    expect(controller.selected).toEqual(FALLBACK_CENTRE);
  });

  it('taps during a lookup: the label says it is looking, and when the lookup ends the latest point is looked up and handed back', async () => {
    const geocoder = new HeldGeocoder();
    const device = new ScriptedGeolocation();
    // The refusal keeps `start()` from looking anything up, so the first tap finds the geocoder
    // idle.
    device.permission = 'denied';
    device.answerToPrompt = 'denied';
    const { controller } = picker({}, device, geocoder);
    controller.start();
    await settle();
    geocoder.answer = [{ ...mark, name: 'First Stall' }];
    // This tap starts the only running lookup; the next two just move the pin, because `resolving`
    // is already true. Point 3, 4 is therefore never asked for.
    controller._updateSelection({ latitude: 1, longitude: 2 });
    controller._updateSelection({ latitude: 3, longitude: 4 });
    controller._updateSelection({ latitude: 5, longitude: 6 });
    expect([controller.shownLabel, controller._confirmSelection()]).toEqual([LOOKING_UP_LABEL, { latitude: 5, longitude: 6, label: null }]);

    // The first point's name arrives after the pin has moved on: it is not shown, and the latest point is asked next.
    geocoder.answer = [{ ...mark, name: 'Third Stall' }];
    geocoder.release();
    await expect.poll(() => geocoder.asked).toEqual([
      [1, 2],
      [5, 6],
    ]);
    // The label now holds the first point's name, but `labelPoint` is 1, 2 while the pin is at 5,
    // 6, so neither the panel nor the result uses it.
    expect([controller.shownLabel, controller._confirmSelection().label]).toEqual([LOOKING_UP_LABEL, null]);
    geocoder.release();
    await expect.poll(() => controller.resolving).toBe(false);
    const third = 'Third Stall, Lagos Island, Lagos, Nigeria';
    expect([controller.shownLabel, controller._confirmSelection()]).toEqual([third, { latitude: 5, longitude: 6, label: third }]);
  });

  it('a failed lookup clears the label; an empty answer keeps it only for the point it names', async () => {
    const { controller, geocoder } = picker({ initialLatitude: 1, initialLongitude: 2, initialLabel: 'Stall 4' });
    controller.start();
    await settle();
    geocoder.answer = [];
    // The same point as the given one: an empty answer falls back to 'Stall 4' because
    // `labelPoint` equals 1, 2. The move to 1, 3 below loses that match and the label becomes
    // null.
    controller._updateSelection({ latitude: 1, longitude: 2 });
    await settle();
    expect([controller.shownLabel, controller._confirmSelection().label]).toEqual(['Stall 4', 'Stall 4']);
    controller._updateSelection({ latitude: 1, longitude: 3 });
    await settle();
    expect([controller.label, controller.shownLabel, controller._confirmSelection()]).toEqual([null, 'Selected location', { latitude: 1, longitude: 3, label: null }]);
    // A placemark whose parts are all blank counts as no place, just like an empty list.
    geocoder.answer = [{ name: ' ', thoroughfare: '', subLocality: '', locality: '', administrativeArea: '', country: '' }];
    controller._updateSelection({ latitude: 1, longitude: 5 });
    await settle();
    expect(controller._confirmSelection().label).toBeNull();
    geocoder.answer = [mark];
    controller._updateSelection({ latitude: 1, longitude: 6 });
    await settle();
    geocoder.answer = 'error';
    // Same point as the lookup before, which did find a name: an error clears the label even here,
    // where an empty answer would have kept it.
    controller._updateSelection({ latitude: 1, longitude: 6 });
    await settle();
    expect(controller.label).toBeNull();
  });

  it('the app-bar action moves the camera to zoom 15 and names the point', async () => {
    const { controller, device } = picker({ initialLatitude: 1, initialLongitude: 2, initialLabel: 'x' });
    device.currentFix = { latitude: 9, longitude: 8 };
    const moves: unknown[] = [];
    // The camera reports zoom 12 so that the expected 15 can only come from the recentre action.
    // The single entry in `moves` also shows that `_updateSelection` leaves the camera alone.
    controller.attachCamera({ move: (p, z) => moves.push([p, z]), zoom: () => 12 });
    await controller._recenterToCurrent();
    await settle();
    expect(moves).toEqual([[{ latitude: 9, longitude: 8 }, 15]]);
    expect(controller.selected).toEqual({ latitude: 9, longitude: 8 });
    expect(controller.label).toBe('Tafawa Balewa Square, Lagos Island, Lagos, Nigeria');
  });

  it('the place text drops blanks and gives null when nothing is known', () => {
    expect(placeLabel({ ...mark, name: ' ', locality: '' })).toBe('Lagos, Nigeria');
    // The thoroughfare is no part of the place text, so a placemark with nothing else gives null.
    expect(placeLabel({ name: '', thoroughfare: 'x', subLocality: '', locality: '', administrativeArea: '', country: '' })).toBeNull();
  });
});
