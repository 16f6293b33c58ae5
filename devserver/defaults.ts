/**
 * Values the devserver and a development build of the app agree on. They are
 * settings, not secrets: a deployment passes its own through the environment
 * (SERVER_KEY for the devserver, VITE_SERVER_KEY for the app build).
 */
export const DEVSERVER_DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  serverKey: 'a3f1c9e47b2d4e8f9c0b1a2d3e4f5a6b',
  /** The key the demo site encrypts its settings with; the demo settings file carries it too. */
  siteEncryptKey: 'varov-demo-site-key',
  /** The GIF service stand-in's API key: 32 letters and digits, as the service's keys are. */
  gifApiKey: 'dvGifKey0123456789abcdefABCDEF01',
  /** The translation stand-in's API key: 39 letters and digits, as the service's keys are; the demo settings file carries it too. */
  translationApiKey: 'varovDemoTranslationKey0123456789abcdef',
  /** The demo community's support contacts, shown on the help page of a development build. */
  supportEmail: 'support@varov.test',
  supportPhoneNumber: '+1 (541) 754-3010',
  /** The live-chat website id of the demo community; the outside origin serves its chat. */
  chatWebsiteId: 'varov-demo-support',
  demoUsername: 'demo',
  demoPassword: 'demo1234',
  /** The demo's home timeline: this many posts above the demo posts, so paging has somewhere to go. */
  timelinePosts: 300,
  /**
   * The outside origin (stand-ins of outside services) listens this far above the site's port; a
   * development build of the app finds the conference stand-in there.
   */
  outsidePortOffset: 1000,
} as const;
