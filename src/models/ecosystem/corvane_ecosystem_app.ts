import { briefcase, calendar, chatbubbles, images, musicalNotes, storefront, wallet } from 'ionicons/icons';

/** One of the maker's other applications, as the drawer and the apps hub show it. */
export interface CorvaneEcosystemApp {
  /** Stable key (lower case with underscores); keys the hub's installed flags. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The address that opens the application's home: its scheme followed by "://home". */
  readonly deepLink: string;
  /** The Android package that identifies the installed application. */
  readonly androidPackage: string;
  readonly playStoreUrl: string;
  /** The URL scheme without "://". */
  readonly urlScheme: string;
  readonly appStoreUrl: string;
  /** Drawn in white on `color` when the icon image cannot be loaded. */
  readonly icon: string;
  readonly assetPath: string;
  readonly color: string;
}

/** The name the maker's family of applications goes by. */
export const ECOSYSTEM_GROUP_NAME = 'Corvane';

function sibling(id: string, name: string, description: string, androidPackage: string, icon: string, color: string): CorvaneEcosystemApp {
  const urlScheme = id.replace(/_/g, '');
  return {
    id,
    name,
    description,
    deepLink: `${urlScheme}://home`,
    androidPackage,
    playStoreUrl: `https://play.google.com/store/apps/details?id=${androidPackage}`,
    urlScheme,
    appStoreUrl: `https://apps.apple.com/search?term=${encodeURIComponent(name)}`,
    icon,
    assetPath: `assets/images/ecosystem/${id}.svg`,
    color,
  };
}

/** The maker's other applications, in the order the hub lists them; the drawer shows the first three. */
export const CORVANE_ECOSYSTEM_APPS: readonly CorvaneEcosystemApp[] = [
  sibling('corvane_chat', 'Corvane Chat', 'Private messages, voice notes and group chats with the people you know.', 'com.corvane.chat', chatbubbles, '#1E88E5'),
  sibling('corvane_market', 'Corvane Market', 'Buy and sell with neighbours and follow your orders to the door.', 'com.corvane.market', storefront, '#F57C00'),
  sibling('corvane_events', 'Corvane Events', 'Find what is on near you, get tickets and bring your friends along.', 'com.corvane.events', calendar, '#8E24AA'),
  sibling('corvane_jobs', 'Corvane Jobs', 'Browse openings and apply with the profile you already have.', 'com.corvane.jobs', briefcase, '#3949AB'),
  sibling('corvane_music', 'Corvane Music', 'Stream playlists and follow the artists your friends listen to.', 'com.corvane.music', musicalNotes, '#D81B60'),
  sibling('corvane_photos', 'Corvane Photos', 'Back up, touch up and share your photos in albums.', 'com.corvane.photos', images, '#00897B'),
  sibling('corvane_wallet', 'Corvane Wallet', 'Send money to friends and pay in shops with your phone.', 'com.corvane.wallet', wallet, '#43A047'),
];

/** The entries whose name or description holds the query (trimmed, any letter case); all of them for none. */
export function filterEcosystemApps(apps: readonly CorvaneEcosystemApp[], query: string): readonly CorvaneEcosystemApp[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return apps;
  return apps.filter((app) => app.name.toLowerCase().includes(needle) || app.description.toLowerCase().includes(needle));
}
