import { apiError, type RouteRegistry } from './registry';

export function registerAuth(routes: RouteRegistry): void {
  routes.addApi('auth', (ctx) => {
    const username = (ctx.form.get('username') ?? '').trim();
    const password = ctx.form.get('password') ?? '';
    if (!username || !password) return apiError(400, 3, 'Please fill in your username and password');
    const member = ctx.store.memberByLogin(username);
    if (!member || member.password !== password) return apiError(400, 5, 'Username or password are incorrect');
    const session = ctx.store.createSession(member.user_id, ctx.controls.now());
    return { api_status: 200, timezone: 'UTC', access_token: session.token, user_id: member.user_id, membership: false };
  });

  routes.addApi('delete-access-token', (ctx) => {
    const token = ctx.query.get('access_token') ?? '';
    if (!ctx.store.sessions.delete(token)) return apiError(404, 2, 'Not logged in, invalid access_token');
    return { api_status: 200 };
  });
}
