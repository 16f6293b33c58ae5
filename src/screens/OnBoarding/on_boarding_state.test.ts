/*
 * Tests the onboarding state without a screen, storage or navigation. The ports write each effect
 * as a line into `events`, so one array shows both what happened and in which order. The sleep
 * port runs on fake timers, which lets the tests stop just before and just after the finishing
 * pause. Events and confetti are created anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfettiController } from '@/components/confetti_controller';
import {
  ONBOARDING_FINISH_WAIT_MS,
  ONBOARDING_WELCOME_TEXT,
  OnBoardingState,
  type OnBoardingPorts,
} from '@/screens/OnBoarding/on_boarding_state';
import { captureLogs } from '@/test_support/log_capture';

/** Counts its bursts without drawing any. */
class CountingConfetti extends ConfettiController {
  disposed = 0;
  /**
   * Raises the inherited counter and does nothing more, so a burst can be asserted without a
   * canvas.
   */
  override play(): void {
    this.plays++;
  }
  override dispose(): void {
    this.disposed++;
  }
}

let events: string[];
let confetti: CountingConfetti;

/**
 * Overrides are spread last, so a test can replace a single port, such as a failing `markDone`,
 * and keep the recording ones.
 */
function ports(overrides: Partial<OnBoardingPorts> = {}): OnBoardingPorts {
  return {
    markDone: async () => void events.push('initScreen = 1'),
    // Looks up `setTimeout` when called, so it waits on the fake clock installed before each test.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showWelcome: (message) => void events.push(`toast: ${message}`),
    replaceStack: (route, args) => void events.push(`open ${route}${args ? ` ${JSON.stringify(args)}` : ''}`),
    ...overrides,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  confetti = new CountingConfetti();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('finishing onboarding', () => {
  it.each([
    { referrer: '', opens: 'open /login' },
    { referrer: 'amara', opens: 'open /register {"referrer":"amara"}' },
  ])('plays the confetti, stores the mark at once and, 5 s later, welcomes and opens the next route (referrer "$referrer")', async ({ referrer, opens }) => {
    const state = new OnBoardingState(6, referrer, ports(), confetti);
    void state.finish();
    // Lets the awaited `markDone` complete without starting to use up the pause: the mark is
    // stored before the wait, not after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(confetti.plays).toBe(1);
    expect(state.busy).toBe(true);
    expect(events).toEqual(['initScreen = 1']);

    // At 4,999 of 5,000 ms the mark is still the only event; the single millisecond that follows
    // brings the toast and the route.
    await vi.advanceTimersByTimeAsync(ONBOARDING_FINISH_WAIT_MS - 1);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['initScreen = 1', `toast: ${ONBOARDING_WELCOME_TEXT}`, opens]);
    expect(state.busy).toBe(false);
  });

  it('runs once however often the button is pressed while it waits', async () => {
    const state = new OnBoardingState(6, '', ports(), confetti);
    void state.finish();
    // `busy` is set before the first await in `finish`, so this second call returns at once, even
    // within the same tick.
    void state.finish();
    await vi.advanceTimersByTimeAsync(ONBOARDING_FINISH_WAIT_MS);
    expect(confetti.plays).toBe(1);
    expect(events.filter((e) => e.startsWith('open'))).toEqual(['open /login']);
  });

  it('goes on to sign-in when the mark cannot be stored', async () => {
    const logs = captureLogs();
    // A rejected mark is logged as one warning and the flow carries on, so the events lack the
    // mark but keep their order.
    const state = new OnBoardingState(6, '', ports({ markDone: () => Promise.reject(new Error('quota exceeded')) }), confetti);
    void state.finish();
    await vi.advanceTimersByTimeAsync(ONBOARDING_FINISH_WAIT_MS);
    logs.stop();
    expect(events).toEqual([`toast: ${ONBOARDING_WELCOME_TEXT}`, 'open /login']);
    expect(logs.lines.map((l) => l.level)).toEqual(['warning']);
  });
});

describe('the pager', () => {
  it('moves page by page and never past the ends', () => {
    const state = new OnBoardingState(6, '', ports(), confetti);
    state.next();
    expect(state.page).toBe(1);
    // Six pages have the indexes 0 to 5, so 9 is clamped to 5, and -1 further down becomes 0.
    state.goTo(9);
    expect(state.page).toBe(5);
    state.next();
    expect(state.page).toBe(5);
    state.goTo(-1);
    expect(state.page).toBe(0);
  });

  it('releases its confetti when it goes', () => {
    new OnBoardingState(6, '', ports(), confetti).dispose();
    expect(confetti.disposed).toBe(1);
  });
});
