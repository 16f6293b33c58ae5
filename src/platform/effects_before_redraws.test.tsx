import { afterEach, describe, expect, it } from 'vitest';
import { useEffect, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Drawn outside the tests' act on purpose: the order of effects and redraws is what the renderer itself does.
let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

/** Draws `element` into a fresh host, at once. */
const draw = (element: ReactElement) => {
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(element);
};

const turns = async (count = 5) => {
  for (let turn = 0; turn < count; turn++) await Promise.resolve();
};

describe('effects of what was drawn', () => {
  it('run before a redraw that takes their component off, even before the next frame', async () => {
    const log: string[] = [];
    let hide: () => void = () => {};
    function Screen() {
      useEffect(() => {
        log.push('set up');
        return () => void log.push('cleaned up');
      }, []);
      return <p>screen</p>;
    }
    function Stack() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <Screen /> : null;
    }
    draw(<Stack />);
    // No frame has come yet: the redraw that hides the screen must still see its effect run first.
    hide();
    await turns();
    expect(log).toEqual(['set up']);
    // Its clean-up follows after the paint, as for any screen taken off.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(log).toEqual(['set up', 'cleaned up']);
  });

  it('still run after the frame when nothing redraws', async () => {
    const log: string[] = [];
    function Screen() {
      useEffect(() => void log.push('set up'), []);
      return <p>screen</p>;
    }
    draw(<Screen />);
    expect(log).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(log).toEqual(['set up']);
  });
});
