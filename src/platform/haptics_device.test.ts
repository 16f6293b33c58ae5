/*
 * These tests check which plugin calls each kind of device feedback makes, and that a plugin
 * failure ends in the debug log instead of reaching the caller. The mocked plugin writes every
 * call into one shared record, which the tests poll because the feedback is started without being
 * awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceHaptics } from '@/platform/haptics';
import { logger } from '@/utils/logger';

/**
 * Hoisted because vi.mock runs before the imports, when an ordinary constant would not be
 * initialised yet.
 */
const plugin = vi.hoisted(() => ({ calls: [] as string[], failing: false }));

vi.mock('@capacitor/haptics', () => {
  const felt = (name: string) => async () => {
    plugin.calls.push(name);
    // The name is recorded before the throw, so a failing call still shows in the list.
    if (plugin.failing) throw new Error('no vibrator');
  };
  return {
    ImpactStyle: { Medium: 'MEDIUM', Light: 'LIGHT' },
    Haptics: {
      impact: async ({ style }: { style: string }) => felt(`impact ${style}`)(),
      selectionStart: felt('selectionStart'),
      selectionChanged: felt('selectionChanged'),
      selectionEnd: felt('selectionEnd'),
    },
  };
});

afterEach(() => {
  // Emptied in place, since the mock keeps using this same array.
  plugin.calls.length = 0;
  plugin.failing = false;
  vi.restoreAllMocks();
});

describe('haptics on a device', () => {
  it.each([
    ['a firm tap', () => deviceHaptics.impactMedium(), ['impact MEDIUM']],
    ['a light tap', () => deviceHaptics.impactLight(), ['impact LIGHT']],
    // A selection tick outside a selection is not felt everywhere: it is framed by a start and an end.
    ['a selection click', () => deviceHaptics.selectionClick(), ['selectionStart', 'selectionChanged', 'selectionEnd']],
  ])('%s', async (_name, feel, calls) => {
    feel();
    await vi.waitFor(() => expect(plugin.calls).toEqual(calls));
  });

  it('logs a failing motor instead of raising it into the tap that asked', async () => {
    plugin.failing = true;
    const debug = vi.spyOn(logger, 'debug');
    expect(() => deviceHaptics.impactMedium()).not.toThrow();
    await vi.waitFor(() => expect(debug.mock.calls.map(([line]) => String(line))).toContain('Haptic feedback failed: Error: no vibrator'));
  });
});
