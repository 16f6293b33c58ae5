import { describe, expect, it } from 'vitest';
import { ScriptedGeolocation } from '@/platform/geolocation';
import { FakeReverseGeocoder } from '@/platform/reverse_geocoder';
import { FALLBACK_CENTRE, MarketplaceLocationPickerController } from '@/controllers/marketplace/marketplace_location_picker_controller';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const mark = { name: '', thoroughfare: 'Allen Avenue', subLocality: '', locality: 'Ikeja', administrativeArea: 'Lagos', country: 'Nigeria' };

function picker(start = {}) {
  const device = new ScriptedGeolocation();
  const geocoder = new FakeReverseGeocoder();
  geocoder.answer = [mark];
  return { device, geocoder, controller: new MarketplaceLocationPickerController(start, device, geocoder) };
}

describe('the map picker', () => {
  it('starts at the device, names the point, and gives it as the result', async () => {
    const { device, controller } = picker();
    device.lastKnown = { latitude: 6.6, longitude: 3.3 };
    device.currentFix = { latitude: 6.61, longitude: 3.31 };
    controller.start();
    await settle();
    expect(controller.result).toEqual({ latitude: 6.61, longitude: 3.31, label: 'Allen Avenue, Ikeja, Lagos' });
  });

  it('without a position it waits at the fallback centre with no result', async () => {
    const { device, controller } = picker();
    device.currentFix = 'timeout';
    controller.start();
    await settle();
    expect([controller.latitude, controller.longitude, controller.result]).toEqual([FALLBACK_CENTRE.latitude, FALLBACK_CENTRE.longitude, null]);
  });

  it('keeps a given label until a tap moves the point, then names the latest point', async () => {
    const { geocoder, controller } = picker({ initialLatitude: 6.5, initialLongitude: 3.4, initialLabel: ' Stall 4 ' });
    geocoder.answer = [];
    controller.start();
    await settle();
    expect(controller.result?.label).toBe('Stall 4');
    geocoder.answer = [mark];
    controller.setPoint(6.7, 3.5);
    geocoder.answer = [{ ...mark, thoroughfare: 'Later Road' }];
    controller.setPoint(6.8, 3.6);
    await settle();
    expect(controller.result).toEqual({ latitude: 6.8, longitude: 3.6, label: 'Later Road, Ikeja, Lagos' });
  });
});
