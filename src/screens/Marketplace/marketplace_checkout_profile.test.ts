// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { checkoutProfileController } from '@/screens/Marketplace/marketplace_checkout_screen';

/**
 * Key of the route on top, which each test sets by hand. The registry reads it through the
 * callback below, so a new value counts from the next lookup.
 */
let top: string | null = null;
beforeEach(() => {
  Get.reset();
  Get.enableRouteDisposal({ currentRouteKey: () => top });
  // Registered by name only at start-up: the first route to look it up adopts it.
  Get.lazyPut(UserDataController, () => new UserDataController());
});
afterEach(() => Get.reset());

// The two tests cover both orders of events: the first checkout gone before the second looks the
// controller up, and still there when it does.
describe('the checkout member controller', () => {
  it('is there on a second checkout after the first one, which adopted it, has gone', () => {
    top = 'checkout-1';
    const first = checkoutProfileController('checkout-1');
    // Takes the adopted controller away with its route, so the next lookup has to make a new one.
    Get.routeRemoved('checkout-1');
    top = 'checkout-2';
    const second = checkoutProfileController('checkout-2');
    expect(second).toBeInstanceOf(UserDataController);
    expect(second).not.toBe(first);
    expect(checkoutProfileController('checkout-2')).toBe(second);
  });

  it('stays for a second checkout that found it before the first one closed', () => {
    top = 'checkout-1';
    const first = checkoutProfileController('checkout-1');
    top = 'checkout-2';
    // This lookup also adds checkout-2 as a holder, so removing checkout-1 leaves the controller
    // registered. It goes when the last holder's route is removed.
    expect(checkoutProfileController('checkout-2')).toBe(first);
    Get.routeRemoved('checkout-1');
    expect(Get.isRegistered(UserDataController)).toBe(true);
    expect(checkoutProfileController('checkout-2')).toBe(first);
    Get.routeRemoved('checkout-2');
    expect(Get.isRegistered(UserDataController)).toBe(false);
  });
});
