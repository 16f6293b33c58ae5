// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be hoisted as well.
 * Every `create` call returns the same spy, letting one assertion count the shots.
 */
const { create, fireShot } = vi.hoisted(() => {
  const fire = vi.fn(async () => undefined);
  return { fireShot: fire, create: vi.fn(() => Object.assign(fire, { reset: vi.fn() })) };
});
// The burst module imports both the default export and the named `create`, so the mock supplies
// both.
vi.mock('canvas-confetti', () => ({ default: Object.assign(vi.fn(async () => undefined), { create }), create }));

import { ConfettiController } from '@/components/confetti_controller';

afterEach(() => {
  vi.restoreAllMocks();
  // The hoisted spies are shared by both rows, so their counts must not carry over.
  create.mockClear();
  fireShot.mockClear();
});

describe('ConfettiController', () => {
  it.each([
    { drawing: 'gives 2D drawing', context: {} as CanvasRenderingContext2D, bursts: 1 },
    { drawing: 'gives none (out of room for canvases)', context: null, bursts: 0 },
  ])('on a canvas that $drawing, fires $bursts bursts', async ({ context, bursts }) => {
    const canvas = document.createElement('canvas');
    vi.spyOn(canvas, 'getContext').mockReturnValue(context as never);
    const controller = new ConfettiController({ particleCount: 10 });
    controller.attach(canvas);
    controller.play();
    // The library is loaded on the first play: the burst follows it.
    await vi.dynamicImportSettled();
    // Leaves one more turn for the burst that is chained onto the import.
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(bursts);
    expect(fireShot).toHaveBeenCalledTimes(bursts);
  });
});
