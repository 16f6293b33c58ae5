// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { checkoutProfileController } from '@/screens/Marketplace/marketplace_checkout_screen';

afterEach(() => Get.reset());

describe('the checkout member controller', () => {
  it('is there on a second checkout after the first one, which adopted it, has gone', () => {
    let top: string | null = 'checkout-1';
    Get.reset();
    Get.enableRouteDisposal({ currentRouteKey: () => top });
    // Registered by name only at start-up: the first route to look it up adopts it.
    Get.lazyPut(UserDataController, () => new UserDataController());
    const first = checkoutProfileController();
    Get.routeRemoved('checkout-1');
    expect(Get.isRegistered(UserDataController)).toBe(false);
    top = 'checkout-2';
    const second = checkoutProfileController();
    expect(second).toBeInstanceOf(UserDataController);
    expect(second).not.toBe(first);
    expect(checkoutProfileController()).toBe(second);
  });
});
