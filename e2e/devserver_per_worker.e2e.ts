import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import type { Fault } from '../devserver/controls';

// Two journeys that run at the same time on two workers, each bending its own devserver: neither may see the
// other's fault or site settings. They meet through files in this run's folder (made by the global set-up).

interface Arrival {
  port: number;
  parallelIndex: number;
}

const JOURNEYS: ReadonlyArray<{ name: string; partner: string; fault: Fault }> = [
  { name: 'unavailable', partner: 'teapot', fault: { path: '/api/auth', status: 503 } },
  { name: 'teapot', partner: 'unavailable', fault: { path: '/api/auth', status: 418 } },
];

const MEETING_TIMEOUT_MS = 240_000;

function meetingDir(): string {
  const runDir = process.env.E2E_RUN_DIR;
  if (!runDir) throw new Error('E2E_RUN_DIR is not set: the global set-up (e2e/global_setup.ts) did not run');
  const dir = path.join(runDir, 'devserver_per_worker');
  mkdirSync(dir, { recursive: true });
  return dir;
}

function signal(name: string, stage: string, arrival: Arrival): void {
  writeFileSync(path.join(meetingDir(), `${name}.${stage}.json`), JSON.stringify(arrival));
}

/** Waits for the partner to reach a stage; the partner may wait for a worker to come free first. */
async function partnerAt(partner: string, stage: string): Promise<Arrival> {
  const file = path.join(meetingDir(), `${partner}.${stage}.json`);
  await expect
    .poll(() => existsSync(file), {
      message: `"${partner}" did not reach "${stage}": run both journeys of this file, with at least two workers`,
      timeout: MEETING_TIMEOUT_MS,
      intervals: [100],
    })
    .toBe(true);
  return JSON.parse(readFileSync(file, 'utf8')) as Arrival;
}

/** The status of a sign-in sent from the page, as the app would send it. */
async function signInStatusFromPage(page: Page): Promise<number> {
  await page.goto('/__devserver/health');
  return page.evaluate(async () => (await fetch('/api/auth', { method: 'POST', body: new URLSearchParams({ username: 'demo' }) })).status);
}

for (const { name, partner, fault } of JOURNEYS) {
  test(`"${name}" bends only its own worker's devserver while "${partner}" bends another's`, async ({ page, request, workerDevserver }, testInfo) => {
    test.skip(testInfo.config.workers < 2, 'needs two workers');
    test.setTimeout(MEETING_TIMEOUT_MS * 2);
    const own: Arrival = { port: workerDevserver.port, parallelIndex: testInfo.parallelIndex };
    const server = devserver(request);
    await server.reset();

    signal(name, 'arrived', own);
    const other = await partnerAt(partner, 'arrived');
    expect(other.parallelIndex, 'the two journeys run on different workers').not.toBe(own.parallelIndex);
    expect(other.port, 'each worker has a devserver of its own').not.toBe(own.port);

    await server.addFault(fault);
    await server.siteSettings('object', { journey: name });
    signal(name, 'bent', own);
    await partnerAt(partner, 'bent');

    // Both faults are in place now, each on its own server: each journey sees its own status and no other.
    expect((await request.post('/api/auth', { form: { username: 'demo' } })).status()).toBe(fault.status);
    expect(await signInStatusFromPage(page)).toBe(fault.status);
    const settings = (await (await request.get('/__devserver/site-settings')).json()) as { patch: Record<string, unknown> };
    expect(settings.patch).toEqual({ journey: name });

    // The partner's server keeps its fault until the partner has checked too.
    signal(name, 'checked', own);
    await partnerAt(partner, 'checked');
  });
}
