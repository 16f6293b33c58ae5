/*
 * Checks where leaving the "not available" page leads, using a real navigator and a session check
 * passed in by each test, so no stored session is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { Get } from '@/platform/get';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { leaveNotAvailable } from '@/screens/NotAvailable/not_available_screen';

/**
 * Any route name resolves to a plain element, so the tests can push names freely and compare the
 * stack by name.
 */
const table: RouteTable = { find: (name) => ({ build: () => createElement('div', { name }) }) };

describe('leaveNotAvailable', () => {
  beforeEach(() => Get.reset());

  it('closes the page when a screen lies below it, whatever the session', async () => {
    const navigator = new AppNavigator(table);
    navigator.pushNamed('/home');
    navigator.pushNamed('/messages');
    // The session check would reject if it were called; here the pop succeeds and the function
    // returns before reaching it.
    await leaveNotAvailable(navigator, () => Promise.reject(new Error('not asked')));
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home']);
  });

  // With nothing below, the pop fails and the session decides. A check that rejects counts as
  // signed out, hence "/login".
  it.each([
    ['a stored session', () => Promise.resolve(true), '/home'],
    ['no session', () => Promise.resolve(false), '/login'],
    ['a session that cannot be read', () => Promise.reject(new Error('storage')), '/login'],
  ])('as the only screen, with %s, replaces itself by %s', async (_, isLoggedIn, expected) => {
    const navigator = new AppNavigator(table);
    navigator.pushNamed('/register');
    await leaveNotAvailable(navigator, isLoggedIn);
    // A single name in the stack shows that "/register" was removed and not merely covered.
    expect(navigator.stack.map((r) => r.name)).toEqual([expected]);
  });
});
