import type { Store } from '../store/store';

interface StoredDeveloperApp {
  id: number;
  userId: string;
  app_id: string;
  app_name: string;
  app_website_url: string;
  app_callback_url: string;
  app_description: string;
}

interface AppsState {
  apps: StoredDeveloperApp[];
  nextId: number;
  /** A created app is answered without its `app_id` in `location`. */
  createWithoutId: boolean;
}

const states = new WeakMap<Store, AppsState>();

export function appsStateOf(store: Store): AppsState {
  let state = states.get(store);
  if (!state) {
    state = { apps: [], nextId: 55, createWithoutId: false };
    states.set(store, state);
  }
  return state;
}

/** A member's applications, oldest first, for the site's "My apps" page. */
export function developerAppsOf(store: Store, userId: string): StoredDeveloperApp[] {
  return appsStateOf(store).apps.filter((app) => app.userId === userId);
}
