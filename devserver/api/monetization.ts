import { apiError, notLoggedIn, type RouteRegistry } from './registry';

/** One creator plan as the platform lists it. */
interface DemoPlan {
  id: string;
  title: string;
  description: string;
  price: string;
  currency: string;
  period: string;
}

/**
 * The demo creators' plans by member id: the demo member sells two, amara
 * and noor the plans behind their paid posts; every other member has none.
 */
const DEMO_PLANS: Readonly<Record<string, readonly DemoPlan[]>> = {
  '1': [
    { id: '11', title: 'Garden Insider', description: 'Weekly planting notes and early event news.', price: '5', currency: 'usd', period: 'monthly' },
    { id: '12', title: 'Seed Club', description: 'Everything in Insider plus the yearly seed box.', price: '45', currency: 'usd', period: 'yearly' },
  ],
  '2': [{ id: '2', title: 'Behind the Lens', description: 'Raw shots from every hike.', price: '3', currency: 'usd', period: 'monthly' }],
  '6': [{ id: '3', title: 'Game Night Patrons', description: 'Rule sheets and score cards.', price: '2', currency: 'usd', period: 'monthly' }],
};

/** A member whose list the site refuses, so the app's error road can be seen: tomas. */
const REFUSED_MEMBER_ID = '5';
export const MONETIZATION_LIST_REFUSED = 'Monetization is not enabled for your account.';

export function registerMonetization(routes: RouteRegistry): void {
  routes.addApi('monetization', (ctx) => {
    const me = ctx.user();
    if (!me) return notLoggedIn();
    const action = (ctx.form.get('action') ?? '').trim();
    if (action !== 'list') return apiError(400, 5, 'Unknown action');
    const username = (ctx.form.get('username') ?? '').trim().replace(/^@/, '');
    const member = username === '' ? me : [...ctx.store.members.values()].find((m) => m.username === username);
    if (!member) return apiError(400, 6, 'User not found');
    if (member.user_id === REFUSED_MEMBER_ID) return apiError(400, 7, MONETIZATION_LIST_REFUSED);
    return { api_status: 200, data: DEMO_PLANS[member.user_id] ?? [] };
  });
}
