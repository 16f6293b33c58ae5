import { buildSetting } from '@/utils/build_setting';

/**
 * Deployment settings fixed when the app is built (VITE_* variables). The
 * development defaults point at the devserver, which serves the app from its
 * own origin; tests set their own values through configureDeployment.
 */
export interface DeploymentSettings {
  /** Scheme and host of the site, no trailing "/". */
  siteBaseUrl: string;
  /** Where "upload/..." media paths live; the site itself unless the deployment has object storage. */
  storageBaseUrl: string;
  /** The 32 hex characters the platform wants with every API call. */
  serverKey: string;
  /**
   * Build-time candidates for the optional outside text and image service, tried in order. Read only by
   * development and test builds: a key inside a shipped bundle can be read by anyone holding the bundle.
   */
  openAiKeyCandidates: string[];
  /** Scheme and host of the outside text and image service ("/v1/chat/completions" follows it). */
  openAiBaseUrl: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /**
   * The site's host name, by which its own hashtag links are told apart in
   * post texts; empty means the host of `siteBaseUrl`.
   */
  siteHostName: string;
  /** The GIF service's domain; its "media" and "i" sub-domains serve the pictures. */
  gifServiceDomain: string;
  /** The GIF service's API base address ("/v1/gifs/search" and the like follow it). */
  gifApiBaseUrl: string;
  /** The GIF service's API key, sent as `api_key` on every call. */
  gifApiKey: string;
  /** Scheme and host that serve a YouTube video's still at "/vi/<id>/hqdefault.jpg". */
  youtubeImageBaseUrl: string;
  /** Scheme and host of the web map search a post's place opens ("/maps/search/"). */
  mapsSearchBaseUrl: string;
  /**
   * The realtime socket's address; empty means the site's own origin (the
   * devserver answers the socket on its own port).
   */
  realtimeUrl: string;
  /** The push service's application id; empty in development, where the browser build records pushes instead. */
  pushAppId: string;
  /** Scheme and host of the video-conference server whose rooms hold room lives, no trailing "/". */
  conferenceBaseUrl: string;
  /** Scheme and host of the text translation service ("/language/translate/v2" follows it). */
  translationBaseUrl: string;
  /** Scheme and host of the place search ("/search" and "/reverse" follow it). */
  placesBaseUrl: string;
  /** The application's name as the place search's `User-Agent` gives it. */
  placesAppDisplayName: string;
  /** The map picker's tile address, with "{z}", "{x}" and "{y}" in it. */
  mapTileUrlTemplate: string;
  /** The support team's e-mail address; blank means none, and help offers the site's contact page instead. */
  supportEmail: string;
  /** The support call centre's number; blank means none (no "Call Center" tile). */
  supportPhoneNumber: string;
  /** The live-chat service's website id; blank means live chat is off. */
  crispWebsiteId: string;
  /** Scheme and host of the live-chat service's embed page ("/chat/embed/" follows it). */
  chatEmbedBaseUrl: string;
  /** The live-chat service's own domains: the chat's pages inside them stay in the chat view. */
  chatDomains: string[];
  /** The application's store page, at the end of the invitation text sent to device contacts. */
  storePageUrl: string;
}

/**
 * A setting by its static name (`env(import.meta.env?.VITE_SITE_BASE_URL)`): the bundler builds in that value
 * alone, where a read by a computed name would build in every `VITE_` value the build was given.
 */
const env = buildSetting;

function stripTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function defaultSiteBase(): string {
  const configured = env(import.meta.env?.VITE_SITE_BASE_URL);
  if (configured) return stripTrailingSlash(configured);
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

/** A deployed site runs its realtime server on its own host, port 449; without a site setting the app talks to the devserver. */
function defaultRealtimeUrl(): string {
  const site = env(import.meta.env?.VITE_SITE_BASE_URL);
  if (!site) return '';
  try {
    return `https://${new URL(site).hostname}:449`;
  } catch {
    return '';
  }
}

/** How far above the devserver's port its outside origin listens (the devserver's `outsidePortOffset`). */
const OUTSIDE_PORT_OFFSET = 1000;

/**
 * Without a site setting the app talks to the devserver, whose outside
 * origin stands in for the conference server; a deployed site uses the
 * public conference server unless it names its own.
 */
function defaultConferenceBase(): string {
  return env(import.meta.env?.VITE_SITE_BASE_URL) ? 'https://meet.jit.si' : devserverOutsideOrigin();
}

function devserverOutsideOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80));
    return `${location.protocol}//${location.hostname}:${port + OUTSIDE_PORT_OFFSET}`;
  }
  return `http://127.0.0.1:${8080 + OUTSIDE_PORT_OFFSET}`;
}

/**
 * The AI key candidates, in `OPENAI_KEY_SETTINGS` order, read only by development and test builds: the
 * condition is fixed when the app is built, so a release bundle holds neither the reads nor the values.
 */
function openAiKeyCandidates(): string[] {
  if (import.meta.env?.DEV !== true && import.meta.env?.MODE !== 'test') return [];
  return [buildSetting(import.meta.env?.VITE_OPENAI_API_KEY), buildSetting(import.meta.env?.VITE_OPENAI_KEY), buildSetting(import.meta.env?.VITE_AI_API_KEY)];
}

function readDeployment(): DeploymentSettings {
  const siteBaseUrl = defaultSiteBase();
  return {
    siteBaseUrl,
    storageBaseUrl: stripTrailingSlash(env(import.meta.env?.VITE_STORAGE_BASE_URL) || siteBaseUrl),
    serverKey: env(import.meta.env?.VITE_SERVER_KEY),
    openAiKeyCandidates: openAiKeyCandidates(),
    // Without a site setting the devserver's outside origin stands in for the outside AI service.
    openAiBaseUrl: stripTrailingSlash(env(import.meta.env?.VITE_OPENAI_BASE_URL) || (env(import.meta.env?.VITE_SITE_BASE_URL) ? 'https://api.openai.com' : devserverOutsideOrigin())),
    firebase: {
      apiKey: env(import.meta.env?.VITE_FIREBASE_API_KEY),
      appId: env(import.meta.env?.VITE_FIREBASE_APP_ID),
      messagingSenderId: env(import.meta.env?.VITE_FIREBASE_MESSAGING_SENDER_ID),
      projectId: env(import.meta.env?.VITE_FIREBASE_PROJECT_ID),
      storageBucket: env(import.meta.env?.VITE_FIREBASE_STORAGE_BUCKET),
    },
    siteHostName: env(import.meta.env?.VITE_SITE_HOST_NAME),
    gifServiceDomain: env(import.meta.env?.VITE_GIF_SERVICE_DOMAIN) || 'giphy.com',
    // Without a site setting the app talks to the devserver, whose stand-in answers for the GIF service.
    gifApiBaseUrl: stripTrailingSlash(env(import.meta.env?.VITE_GIF_API_BASE_URL) || (env(import.meta.env?.VITE_SITE_BASE_URL) ? 'https://api.giphy.com' : `${siteBaseUrl}/gif-stand-in`)),
    gifApiKey: env(import.meta.env?.VITE_GIF_API_KEY),
    youtubeImageBaseUrl: stripTrailingSlash(env(import.meta.env?.VITE_YOUTUBE_IMAGE_BASE_URL) || 'https://img.youtube.com'),
    mapsSearchBaseUrl: stripTrailingSlash(env(import.meta.env?.VITE_MAPS_SEARCH_BASE_URL) || 'https://www.google.com'),
    realtimeUrl: env(import.meta.env?.VITE_REALTIME_URL) || defaultRealtimeUrl(),
    pushAppId: env(import.meta.env?.VITE_ONESIGNAL_APP_ID),
    conferenceBaseUrl: stripTrailingSlash(env(import.meta.env?.VITE_CONFERENCE_BASE_URL) || defaultConferenceBase()),
    // Without a site setting the app talks to the devserver, whose outside origin stands in for the translation service.
    translationBaseUrl: stripTrailingSlash(
      env(import.meta.env?.VITE_GOOGLE_TRANSLATION_BASE_URL) || (env(import.meta.env?.VITE_SITE_BASE_URL) ? 'https://translation.googleapis.com' : devserverOutsideOrigin()),
    ),
    // Without a site setting the devserver's outside origin stands in for the place search and its map tiles.
    placesBaseUrl: stripTrailingSlash(
      env(import.meta.env?.VITE_PLACES_BASE_URL) || (env(import.meta.env?.VITE_SITE_BASE_URL) ? 'https://nominatim.openstreetmap.org' : `${devserverOutsideOrigin()}/places`),
    ),
    placesAppDisplayName: env(import.meta.env?.VITE_APP_DISPLAY_NAME) || 'Corvane Varov',
    mapTileUrlTemplate:
      env(import.meta.env?.VITE_MAP_TILE_URL) || (env(import.meta.env?.VITE_SITE_BASE_URL) ? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' : `${devserverOutsideOrigin()}/tiles/{z}/{x}/{y}.png`),
    supportEmail: env(import.meta.env?.VITE_SUPPORT_EMAIL),
    supportPhoneNumber: env(import.meta.env?.VITE_SUPPORT_PHONE_NUMBER),
    crispWebsiteId: env(import.meta.env?.VITE_CRISP_WEBSITE_ID),
    // Without a site setting the devserver's outside origin stands in for the live-chat service.
    chatEmbedBaseUrl: stripTrailingSlash(env(import.meta.env?.VITE_CRISP_EMBED_BASE_URL) || (env(import.meta.env?.VITE_SITE_BASE_URL) ? 'https://go.crisp.chat' : devserverOutsideOrigin())),
    chatDomains: (env(import.meta.env?.VITE_CRISP_DOMAINS) || 'crisp.chat,crisp.help')
      .split(',')
      .map((domain) => domain.trim().toLowerCase())
      .filter(Boolean),
    storePageUrl: env(import.meta.env?.VITE_STORE_PAGE_URL) || 'https://play.google.com/store/apps/details?id=app.varov',
  };
}

export const deployment: DeploymentSettings = readDeployment();

export function configureDeployment(patch: Partial<DeploymentSettings>): void {
  Object.assign(deployment, patch);
  if (patch.siteBaseUrl) deployment.siteBaseUrl = stripTrailingSlash(patch.siteBaseUrl);
  if (patch.siteBaseUrl && !patch.storageBaseUrl) deployment.storageBaseUrl = deployment.siteBaseUrl;
}
