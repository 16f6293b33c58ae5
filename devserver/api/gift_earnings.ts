/*
 * Registers a control that overwrites the gift-earnings switches kept for a store and answers them
 * as they then stand.
 */
import { type RouteRegistry } from '../registry';
import { stateOf, GiftEarningsSwitches } from '../records/gift_earnings';

export function registerGiftEarnings(routes: RouteRegistry): void {
  // POST /__devserver/gift-earnings {"commissionPercentage": "150", "userPercentage": "60", "minCashout": "0"}
  routes.addControl('gift-earnings', (input, store) => {
    const switches = stateOf(store).switches;
    const patch = (input ?? {}) as Partial<GiftEarningsSwitches>;
    // Only keys present in the body are written, so an empty or null body just reads the switches.
    if ('commissionPercentage' in patch) switches.commissionPercentage = patch.commissionPercentage;
    if ('userPercentage' in patch) switches.userPercentage = patch.userPercentage;
    if ('minCashout' in patch) switches.minCashout = patch.minCashout;
    return switches;
  });
}
