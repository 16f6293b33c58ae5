/*
 * Drives the job application calls of the app's own API client against a signed-in dev server. The
 * first group checks which status moves the hiring side may make and who may make them; the second
 * checks what a seeker may withdraw. Each test starts its own road and leaves it in `road` for the
 * cleanup to stop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/job_applications_api';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { isJsonMap } from '@/utils/json_readers';

let road: TestRoad | undefined;

afterEach(async () => {
  await stopTestRoad(road);
  road = undefined;
});

/** The bakery job's applications by status: the first id of each. */
async function firstIdByStatus(api: APISERvices): Promise<Map<string, string>> {
  const ids = new Map<string, string>();
  // Reads two pages, the first without an offset and the next from the cursor 706, since the
  // statuses are spread over both.
  for (const offset of [null, '706']) {
    const reply = await api.getJobApplicants(null, '4', offset);
    // A reply without a data list counts as no rows, so a failed call surfaces later as an empty
    // id.
    for (const row of isJsonMap(reply) && Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : []) {
      if (!ids.has(String(row.application_status))) ids.set(String(row.application_status), String(row.id));
    }
  }
  return ids;
}

describe('the pipeline the site holds', () => {
  // Each row gives the current status, a move that is taken and one that is refused; null means
  // that no accepted move is tried.
  it.each([
    ['submitted', 'under_review', 'interview'],
    ['under_review', 'interview', 'offered'],
    ['shortlisted', 'assessment', 'hired'],
    ['interview', 'offered', 'shortlisted'],
    ['assessment', 'interview', 'hired'],
    ['offered', 'hired', 'interview'],
    ['hired', null, 'rejected'],
    ['rejected', null, 'under_review'],
    ['withdrawn', null, 'submitted'],
  ])('from %s it takes %s and refuses %s', async (from, allowed, refused) => {
    road = await startSignedInRoad('demo');
    const api = new APISERvices();
    const id = (await firstIdByStatus(api)).get(from) ?? '';
    expect(id).not.toBe('');
    // The refused move goes first, while the application still has its starting status; after the
    // accepted one it would be tested from the wrong status.
    expect(await api.updateJobApplicationStatus(id, refused)).toMatchObject({ api_status: '400' });
    if (allowed !== null) expect(await api.updateJobApplicationStatus(id, allowed)).toMatchObject({ api_status: 200, application_status: allowed });
  });

  it('lets only the job owner or its recruiter see and move applicants', async () => {
    road = await startSignedInRoad('amara');
    const api = new APISERvices();
    expect(await api.getJobApplicants(null, '4')).toMatchObject({ api_status: '400' });
    expect(await api.updateJobApplicationStatus('701', 'rejected')).toMatchObject({ api_status: '400' });
  });
});

describe("a seeker's own applications", () => {
  it('withdraws only early ones, and only their own', async () => {
    road = await startSignedInRoad('demo');
    const api = new APISERvices();
    const reply = await api.getMyJobApplications();
    const rows = isJsonMap(reply) && Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : [];
    // Searches the rows read before any withdrawal, so `under_review` still finds the same
    // application after its status has changed.
    const byStatus = (status: string) => String(rows.find((row) => row.application_status === status)?.id);
    expect(rows).toHaveLength(12);
    expect(await api.withdrawJobApplication(byStatus('interview'))).toMatchObject({ api_status: '400' });
    expect(await api.withdrawJobApplication('701')).toMatchObject({ api_status: '400' });
    expect(await api.withdrawJobApplication(byStatus('under_review'))).toMatchObject({ api_status: 200 });
    const history = await api.getJobApplicationHistory(byStatus('under_review'));
    expect(isJsonMap(history) && Array.isArray(history.data) ? history.data.at(-1) : null).toMatchObject({ old_status: 'under_review', new_status: 'withdrawn' });
  });
});
