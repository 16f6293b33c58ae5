/*
 * Drives `onDemandModule` through rendered rows and direct `load` calls, with imports that stay
 * pending until a test settles them. `controlledImport` supplies the import function and the
 * handles of its promises; `rowsOf` turns the module into a component that subscribes to it. A
 * test thus picks the moment of arrival or failure and reads the rows on either side of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { logger } from '@/utils/logger';
import { onDemandModule } from '@/components/on_demand_module';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface Blocks {
  Poll: (props: { label: string }) => React.ReactElement;
}
const blocks: Blocks = { Poll: ({ label }) => <span>{`poll ${label}`}</span> };

/** An import that settles when the test says so. */
function controlledImport() {
  const calls: { resolve: (module: Blocks) => void; reject: (error: Error) => void }[] = [];
  // The promise's executor runs synchronously, so `calls` has an entry as soon as the import is
  // called: `calls[1]` is the second attempt.
  const importModule = vi.fn(() => new Promise<Blocks>((resolve, reject) => calls.push({ resolve, reject })));
  return { importModule, calls };
}

/**
 * Call it once per test: a new component type on `rerender` would remount the rows.
 */
function rowsOf(module: ReturnType<typeof onDemandModule<Blocks>>) {
  return function Row({ label }: { label: string }) {
    const loaded = module.useModule();
    // The outer div is drawn even without the module, so an empty row can still be found.
    return <div data-testid={`row ${label}`}>{loaded ? <loaded.Poll label={label} /> : null}</div>;
  };
}

describe('onDemandModule', () => {
  it('draws nothing until the module arrives, loads it once for every row, and draws later rows at once', async () => {
    const { importModule, calls } = controlledImport();
    const module = onDemandModule('The blocks', importModule);
    const Row = rowsOf(module);
    const { rerender } = render(
      <>
        <Row label="a" />
        <Row label="b" />
      </>,
    );
    expect(screen.getByTestId('row a').textContent).toBe('');
    // `render` has flushed both rows' effects; the second `load` got the pending promise.
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(module.current).toBeNull();

    // The async `act` lets the promise's handlers run and the rows redraw before the next check.
    await act(async () => calls[0].resolve(blocks));
    expect(screen.getByTestId('row a').textContent).toBe('poll a');
    expect(screen.getByTestId('row b').textContent).toBe('poll b');
    expect(module.current).toBe(blocks);

    rerender(
      <>
        <Row label="a" />
        <Row label="c" />
      </>,
    );
    // A row first drawn after the arrival draws its block in its first frame, without a new load.
    expect(screen.getByTestId('row c').textContent).toBe('poll c');
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, leaves the rows empty and loads again for the next row', async () => {
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const { importModule, calls } = controlledImport();
    const module = onDemandModule('The blocks', importModule);
    const Row = rowsOf(module);
    render(<Row label="a" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByTestId('row a').textContent).toBe('');
    expect(warning).toHaveBeenCalledWith('The blocks could not be loaded: Error: offline', expect.any(Error));

    // Row a stays mounted and subscribed, so the load that row b starts fills it too.
    render(<Row label="b" />);
    expect(importModule).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(blocks));
    expect(screen.getByTestId('row a').textContent).toBe('poll a');
    expect(screen.getByTestId('row b').textContent).toBe('poll b');
  });

  it('settles a load asked for directly with the same module the rows draw', async () => {
    const { importModule, calls } = controlledImport();
    const module = onDemandModule('The blocks', importModule);
    const first = module.load();
    const second = module.load();
    // No component listens here, so no `act` is needed.
    calls[0].resolve(blocks);
    await expect(first).resolves.toBe(blocks);
    await expect(second).resolves.toBe(blocks);
    expect(importModule).toHaveBeenCalledTimes(1);
  });
});
