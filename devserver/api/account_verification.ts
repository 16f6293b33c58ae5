import type { RouteRegistry } from '../registry';

/** The site's answer for an account whose activation link was never followed; the app compares it exactly. */
export const NOT_SET_UP_MESSAGE = 'User account not set up.';

export function registerAccountVerification(routes: RouteRegistry): void {
  // Asked before every password sign-in, so it answers without a session.
  routes.addApi('is-account-verified', (ctx) => {
    const email = ctx.form.get('email');
    const login = (email ?? ctx.form.get('username') ?? '').trim().toLowerCase();
    const member = [...ctx.store.members.values()].find((m) => (email !== undefined ? m.email : m.username).toLowerCase() === login);
    // An unknown name is not this check's business: the sign-in that follows refuses it with the site's text.
    if (!member) return { api_status: 200, message: 'User account not found.' };
    return { api_status: 200, message: member.active === '1' ? 'User account is set up.' : NOT_SET_UP_MESSAGE };
  });
}
