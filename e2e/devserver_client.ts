import type { APIRequestContext } from '@playwright/test';
import type { Fault, LoggedRequest } from '../devserver/controls';

/** The devserver's test controls, reached over HTTP from a Playwright test. */
export function devserver(request: APIRequestContext) {
  return {
    async reset() {
      await request.post('/__devserver/reset');
    },
    async addFault(fault: Fault) {
      await request.post('/__devserver/faults', { data: fault });
    },
    async log(path?: string): Promise<LoggedRequest[]> {
      const res = await request.get(`/__devserver/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
      return (await res.json()) as LoggedRequest[];
    },
  };
}
