import type { APIRequestContext } from './fixtures';
import type { Fault, LoggedRequest, MailMessage } from '../devserver/controls';
import type { SiteSettingsForm } from '../devserver/records/site_settings';
import type { MonetizationSwitches } from '../devserver/records/monetization';
import type { SocketLogEntry } from '../devserver/realtime_socket';

/** The devserver's test controls, reached over HTTP from a Playwright test. */
export function devserver(request: APIRequestContext) {
  return {
    /** Fresh demo data; `timelinePosts` adds a long home timeline above the demo posts. */
    async reset(options: { timelinePosts?: number } = {}) {
      await request.post('/__devserver/reset', { data: options });
    },
    async addFault(fault: Fault) {
      await request.post('/__devserver/faults', { data: fault });
    },
    /** Lets every reply held by a `hold` fault go, and holds no more. */
    async release() {
      await request.post('/__devserver/release');
    },
    async clearFaults() {
      await request.delete('/__devserver/faults');
    },
    /** The form of the site-settings reply, and keys that replace (null: remove) the demo's. */
    async siteSettings(form: SiteSettingsForm, patch: Record<string, unknown> = {}) {
      await request.post('/__devserver/site-settings', { data: { form, patch } });
    },
    /** What the site sent by e-mail and SMS, oldest first. */
    async mailbox(): Promise<MailMessage[]> {
      return (await (await request.get('/__devserver/mailbox')).json()) as MailMessage[];
    },
    /** A new notification for a member (the demo member unless `userId` says another); any key beside `type` is sent with it. */
    async addNotification(notification: Record<string, string>) {
      const res = await request.post('/__devserver/notifications', { data: notification });
      return (await res.json()) as { id: string };
    },
    async log(path?: string): Promise<LoggedRequest[]> {
      const res = await request.get(`/__devserver/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
      return (await res.json()) as LoggedRequest[];
    },
    /** Bends the creator-plan replies (see `MonetizationSwitches`); a reset puts them back. */
    async monetization(switches: Partial<MonetizationSwitches>) {
      await request.post('/__devserver/monetization', { data: switches });
    },
    /** The events the realtime socket received, session tokens shown as the member they name. */
    async socketLog(): Promise<SocketLogEntry[]> {
      return (await (await request.post('/__devserver/socket-log', { data: {} })).json()) as SocketLogEntry[];
    },
    /** Sends a realtime event to every socket of a member (the demo member unless `userId` says another). */
    async socketEmit(event: string, payload: Record<string, unknown> = {}, userId = '1') {
      const res = await request.post('/__devserver/socket-emit', { data: { event, payload, userId } });
      return (await res.json()) as { reached: number };
    },
  };
}
