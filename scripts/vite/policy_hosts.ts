import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';
import type { DeploymentSettings } from '../../src/utils/deployment.ts';
import { parseSettingsText } from '../../src/utils/settings_text.ts';
import { originSource, withSocketSources, type PolicyHosts } from './content_policy.ts';

/** The YouTube addresses the app frames: its privacy-enhanced player and its own. */
export interface EmbedOrigins {
  YOUTUBE_EMBED_ORIGIN: string;
  YOUTUBE_WEB_ROOT: string;
}

/** The build settings of hosts that the deployment settings do not hold (their defaults are the site's own pages). */
export const HOST_SETTINGS = {
  stripeCheckout: 'VITE_STRIPE_CHECKOUT_HOST',
  paystackCheckout: 'VITE_PAYSTACK_CHECKOUT_HOST',
  exchangeRates: 'VITE_EXCHANGE_RATE_BASE',
  countries: 'VITE_COUNTRIES_SERVICE_BASE',
  coinApi: 'VITE_CRV_API_BASE_URL',
  /** Further hosts the site's games and video embeds come from, comma-separated. */
  frames: 'VITE_FRAME_HOSTS',
} as const;

/** The services the settings file the app ships with may name (it is read before the build's own values). */
export const SETTINGS_FILE_HOSTS = ['GOOGLE_TRANSLATION_BASE_URL', 'CRV_API_BASE_URL', 'CORVANE_API_BASE_URL'] as const;

export interface PolicyHostsInput {
  deployment: DeploymentSettings;
  embeds: EmbedOrigins;
  /** The coin wallet's service when neither the site nor a setting names one. */
  coinApiDefault: string;
  /** The values of the settings file the build ships, by name. */
  settingsFile: ReadonlyMap<string, string>;
  /** The build's `VITE_` values. */
  env: Readonly<Record<string, string | undefined>>;
  /**
   * Hosts whose every port is allowed: a development build's devserver, which
   * picks its own port (and its outside origin's) as it starts.
   */
  anyPortOn: ReadonlySet<string>;
}

function sources(addresses: readonly (string | undefined)[], anyPortOn: ReadonlySet<string>): string[] {
  return addresses.flatMap((address) => {
    const source = address ? originSource(address, anyPortOn) : null;
    return source ? [source] : [];
  });
}

/** The hosts of each kind the app reaches, read from the deployment's settings as the app resolves them. */
export function policyHosts({ deployment, embeds, coinApiDefault, settingsFile, env, anyPortOn }: PolicyHostsInput): PolicyHosts {
  const of = (...addresses: (string | undefined)[]) => sources(addresses, anyPortOn);
  const site = of(deployment.siteBaseUrl, deployment.storageBaseUrl);
  const checkouts = of(env[HOST_SETTINGS.stripeCheckout], env[HOST_SETTINGS.paystackCheckout]);
  const listed = (env[HOST_SETTINGS.frames] ?? '').split(',').map((host) => host.trim());
  const chatDomains = deployment.crispWebsiteId ? deployment.chatDomains.flatMap((domain) => [`https://${domain}`, `https://*.${domain}`]) : [];
  const gifDomain = deployment.gifServiceDomain.trim().toLowerCase();
  // A socket of the site's own origin stands beside the site: the devserver answers it on its own port.
  const sockets = [...of(deployment.realtimeUrl), ...site].flatMap(withSocketSources);
  const images = [
    ...site,
    ...of(deployment.youtubeImageBaseUrl, deployment.mapTileUrlTemplate),
    ...(gifDomain ? [`https://*.${gifDomain}`] : []),
  ];
  return {
    connect: [
      ...sockets,
      // Pictures are fetched and decoded away from the page, not only shown by address.
      ...images,
      ...of(...SETTINGS_FILE_HOSTS.map((name) => settingsFile.get(name)), coinApiDefault),
      ...of(
        deployment.openAiBaseUrl,
        deployment.translationBaseUrl,
        deployment.placesBaseUrl,
        deployment.gifApiBaseUrl,
        deployment.mapTileUrlTemplate,
        env[HOST_SETTINGS.exchangeRates],
        env[HOST_SETTINGS.countries],
        env[HOST_SETTINGS.coinApi],
      ),
      ...checkouts,
    ],
    frames: [
      ...site,
      ...of(deployment.conferenceBaseUrl, deployment.chatEmbedBaseUrl, embeds.YOUTUBE_EMBED_ORIGIN, embeds.YOUTUBE_WEB_ROOT),
      ...chatDomains,
      ...checkouts,
      ...of(...listed),
    ],
    images,
    media: site,
    forms: checkouts,
  };
}

/**
 * The deployment settings as the built app resolves them, read through the
 * bundler with the build's own settings, so the policy names exactly the
 * hosts the app talks to.
 */
export async function readPolicyHostsInput(options: {
  root: string;
  mode: string;
  envDir: string;
  env: Readonly<Record<string, string | undefined>>;
  /** The devserver's host, given when the build has no site of its own. */
  devserverHost: string | null;
  /** The settings file the build ships, when it ships one. */
  settingsFile?: string;
}): Promise<PolicyHostsInput> {
  const config = {
    configFile: false as const,
    root: options.root,
    mode: options.mode,
    envDir: options.envDir,
    logLevel: 'silent' as const,
    resolve: { alias: [{ find: '@', replacement: path.join(options.root, 'src') }] },
  };
  const [{ module: settings }, { module: embeds }, { module: coin }] = await Promise.all([
    runnerImport<{ deployment: DeploymentSettings }>('/src/utils/deployment.ts', config),
    runnerImport<EmbedOrigins>('/src/screens/MoviesScreen/movie_embed_rules.ts', config),
    runnerImport<{ DEFAULT_WALLET_CONNECT_API_BASE: string }>('/src/secrets/corvane_coin_config.ts', config),
  ]);
  const anyPortOn = new Set(options.devserverHost ? [options.devserverHost] : []);
  const file = options.settingsFile && existsSync(options.settingsFile) ? parseSettingsText(readFileSync(options.settingsFile, 'utf8')) : new Map<string, string>();
  return { deployment: settings.deployment, embeds, coinApiDefault: coin.DEFAULT_WALLET_CONNECT_API_BASE, settingsFile: file, env: options.env, anyPortOn };
}
