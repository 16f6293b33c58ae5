/*
 * Checks how a process is named, how the command's family is gathered and how a stat line is read,
 * on made-up input, so neither /proc nor a running command is needed. Importing the module
 * measures nothing, because its main starts only when it is the script given to node.
 */
import { describe, expect, it } from 'vitest';
import { descendantsOf, parseStat, processKind } from './processor_time.mjs';

describe('processKind', () => {
  // The program alone picks the family, so sh stays sh though its argument mentions chromium. In
  // the devserver row tsx is passed over as the value of --import, which leaves main.ts as the
  // script.
  it.each([
    [['/usr/lib/chromium/chromium', '--type=renderer', '--lang=en-US'], 'chromium renderer'],
    [['/usr/lib/chromium/chromium', '--type=gpu-process', '--disable-gpu'], 'chromium gpu-process'],
    [['/usr/lib/chromium/chromium', '--type=utility', '--utility-sub-type=network.mojom.NetworkService'], 'chromium utility'],
    [['/usr/lib/chromium/chromium', '--disable-gpu', '--remote-debugging-pipe'], 'chromium browser'],
    [['/usr/bin/node', '--import', 'tsx', '/repo/devserver/main.ts'], 'node devserver'],
    [['/usr/bin/node', '/repo/node_modules/playwright/lib/worker/workerProcessEntry.js'], 'node journey worker'],
    [['node', '/repo/node_modules/.bin/playwright', 'test', '--workers=4'], 'node journey runner'],
    // A devserver's name further on in a command line (a file given to the runner) does not make it one.
    [['node', '/repo/node_modules/.bin/playwright', 'test', 'e2e/devserver_per_worker.e2e.ts'], 'node journey runner'],
    [['/usr/bin/node', '/repo/node_modules/vitest/vitest.mjs', 'run'], 'node other'],
    [['/bin/sh', '-c', 'chromium --version'], 'sh'],
    [['npm exec playwright test e2e/share.e2e.ts --workers=2'], 'npm'],
    [[], 'unknown'],
  ])('%j is a %s', (argv, kind) => {
    expect(processKind(argv)).toBe(kind);
  });
});

describe('descendantsOf', () => {
  // 10 is the command; 11 and 12 its children, 13 a grandchild; 20 and 21 belong to another run on the machine.
  const parents = new Map([
    [11, 10],
    [12, 10],
    [13, 12],
    [20, 1],
    [21, 20],
  ]);

  it('takes every process below the command and none of another run', () => {
    expect(descendantsOf(10, parents)).toEqual(new Set([10, 11, 12, 13]));
  });

  it('keeps a child found before whose parent has ended, and what it started since', () => {
    // 12 ended: 13 now hangs below the system's first process, and started 14.
    const later = new Map([
      [13, 1],
      [14, 13],
      [20, 1],
    ]);
    // 14 is reached only through 13, and 13 only because it was handed in as known; without the
    // third argument the answer would be 10 alone.
    expect(descendantsOf(10, later, new Set([10, 13]))).toEqual(new Set([10, 13, 14]));
  });

  it('finds a child listed before its parent', () => {
    // A Map is walked in insertion order, so the first pass meets 31 too early and adds just 30;
    // the second pass adds 31.
    expect(descendantsOf(10, new Map([[31, 30], [30, 10]]))).toEqual(new Set([10, 30, 31]));
  });
});

describe('parseStat', () => {
  // Counted from 0 after the last ')', field 1 is the parent and fields 11 and 12 are summed: 150
  // + 25 = 175, then 7 + 3 = 10.
  it.each([
    ['a plain name', '4242 (chromium) S 4200 4242 4242 0 -1 4194560 1 0 0 0 150 25 0 0 20 0 1 0 1 1 1', { parent: 4200, ticks: 175 }],
    ['a name with spaces and parentheses', '77 (Web Content (x)) R 1 77 77 0 -1 0 0 0 0 0 7 3 0 0 20 0 1 0 1 1 1', { parent: 1, ticks: 10 }],
  ])('reads %s', (_, text, stat) => {
    expect(parseStat(text)).toEqual(stat);
  });
});
