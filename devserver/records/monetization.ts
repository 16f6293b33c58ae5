import type { Store } from '../store/store';

/**
 * Replies that tests switch on to see how the app copes:
 * - `list`: the JSON list answers a missing route, the text "200" as its
 *   status, a refusal whose error text holds HTML, a list with an element
 *   that is no map, or a plan without an id;
 * - `writes`: add, edit and delete on the JSON road answer a missing route;
 * - `web`: the web endpoint answers "Please login" or nothing;
 * - `page`: the settings page answers "Please login";
 * - `longForm`: the settings page carries one more plan (99) whose form ends
 *   36,000 characters after its dialog.
 */
export interface MonetizationSwitches {
  list: 'normal' | 'missing-route' | 'text-200' | 'html-error' | 'non-map-element' | 'plan-without-id';
  writes: 'normal' | 'missing-route';
  web: 'normal' | 'please-login' | 'empty';
  page: 'normal' | 'please-login';
  longForm: boolean;
}

interface MonetizationState {
  plansByMember: Map<string, DemoPlan[]>;
  nextId: number;
  switches: MonetizationSwitches;
}

// Kept per store, so a devserver reset (a fresh store) starts from the demo plans and no switch.
const states = new WeakMap<Store, MonetizationState>();

export function monetizationState(store: Store): MonetizationState {
  let state = states.get(store);
  if (!state) {
    state = {
      plansByMember: new Map(Object.entries(DEMO_PLANS).map(([id, plans]) => [id, plans.map((p) => ({ ...p }))])),
      nextId: 100,
      switches: { list: 'normal', writes: 'normal', web: 'normal', page: 'normal', longForm: false },
    };
    states.set(store, state);
  }
  return state;
}

/** One creator plan as the platform keeps it; the price stays the text that was sent, never a float. */
export interface DemoPlan {
  id: string;
  title: string;
  description: string;
  price: string;
  /** The site's currency key ("0"), or a code as older plans were stored. */
  currency: string;
  period: string;
}

/**
 * The demo creators' plans by member id: the demo member sells two,
 * amara and noor the plans behind their paid posts (amara a second one),
 * mei one; every other member has none.
 */
const DEMO_PLANS: Readonly<Record<string, readonly DemoPlan[]>> = {
  '1': [
    { id: '11', title: 'Garden Insider', description: 'Weekly planting notes and early event news.', price: '5', currency: 'usd', period: 'monthly' },
    { id: '12', title: 'Seed Club', description: 'Everything in Insider plus the yearly seed box.', price: '45', currency: 'usd', period: 'yearly' },
  ],
  '2': [
    { id: '2', title: 'Behind the Lens', description: 'Raw shots from every hike.', price: '3', currency: 'usd', period: 'monthly' },
    { id: '8', title: 'Trail Club', description: 'Every print of the year & the route maps.', price: '30', currency: 'usd', period: 'yearly' },
  ],
  '4': [{ id: '9', title: 'Garden Friends', description: 'Seasonal planting plans.', price: '2', currency: 'usd', period: 'monthly' }],
  '6': [{ id: '3', title: 'Game Night Patrons', description: 'Rule sheets and score cards.', price: '2', currency: 'usd', period: 'monthly' }],
};
