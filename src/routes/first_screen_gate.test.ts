/*
 * Checks which pushed screens release the first-rows gate. A held gate is wired to a navigator
 * through the `firstScreenGate` observer, and the tests then push routes and look at the gate.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { firstScreenGate } from '@/routes/first_screen_gate';
import { FirstRowsGateState } from '@/utils/first_rows_gate';
import { Get } from '@/platform/get';

/**
 * Resolves every name to the same element, so only the route names can matter to the gate.
 */
const table: RouteTable = { find: () => ({ build: () => createElement('div') }) };
/**
 * `set` never runs its callback, so no timeout can open the gate; frame and idle work runs at
 * once.
 */
const noTimers = { set: () => null, clear: () => {}, afterNextFrame: (run: () => void) => run(), idle: (run: () => void) => run() };

afterEach(() => Get.reset());

function startHeld(): { gate: FirstRowsGateState; navigator: AppNavigator } {
  const gate = new FirstRowsGateState(noTimers, 60_000);
  gate.hold();
  const navigator = new AppNavigator(table);
  navigator.addObserver(firstScreenGate(gate));
  return { gate, navigator };
}

describe('the first-rows gate and the first screen', () => {
  // `/splash` then `/` stays held, while a further `/login` opens the gate.
  it.each([
    ['the splash, then the home', ['/splash', '/home'], true],
    ['the splash, then onboarding', ['/splash', '/'], true],
    ['sign-in after onboarding', ['/splash', '/', '/login'], false],
    ['the notifications over the splash', ['/splash', '/notifications'], false],
    ['the messages over the home before its first rows', ['/splash', '/home', '/messages'], false],
  ])('%s: held %s', (_, opened, held) => {
    const { gate, navigator } = startHeld();
    for (const name of opened) navigator.pushNamed(name);
    expect(gate.isHeld).toBe(held);
  });

  it('opens for a screen pushed as an object, and lets what waited go at once', async () => {
    const { gate, navigator } = startHeld();
    navigator.pushNamed('/splash');
    let went = false;
    // Taken while the gate is held; if the push failed to open it, the await below would never
    // finish.
    const waited = gate.afterFirstRows().then(() => (went = true));
    void navigator.push({ element: createElement('div'), transition: 'standard' });
    await waited;
    expect(went).toBe(true);
  });
});
