/**
 * The Facebook settings built into the installed application, asked of its
 * native side over the channel named by the application's identifier and
 * "/social_setup" (a small plugin of the app's own, android-plugins/
 * social-setup). A browser has no such settings and answers nothing.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { buildSetting } from '@/utils/build_setting';

/** The application's identifier, a deployment setting; the Capacitor project's own by default. */
export function applicationId(): string {
  return buildSetting(import.meta.env?.VITE_APP_ID) || 'app.varov';
}

export function socialSetupChannelName(): string {
  return `${applicationId()}/social_setup`;
}

export interface SocialSetupChannel {
  /** The method "getFacebookNativeConfig": the map the native side answers, or null. */
  getFacebookNativeConfig(): Promise<Record<string, unknown> | null>;
}

interface SocialSetupPlugin {
  getFacebookNativeConfig(): Promise<Record<string, unknown>>;
}

class NativeSocialSetupChannel implements SocialSetupChannel {
  private readonly plugin = registerPlugin<SocialSetupPlugin>(socialSetupChannelName());

  async getFacebookNativeConfig() {
    return (await this.plugin.getFacebookNativeConfig()) ?? null;
  }
}

export const browserSocialSetupChannel: SocialSetupChannel = {
  getFacebookNativeConfig: async () => null,
};

let current: SocialSetupChannel | null = null;

export function socialSetupChannel(): SocialSetupChannel {
  current ??= Capacitor.isNativePlatform() ? new NativeSocialSetupChannel() : browserSocialSetupChannel;
  return current;
}

/** Tests hand in their own answer; null goes back to the platform's. */
export function useSocialSetupChannel(channel: SocialSetupChannel | null): void {
  current = channel;
}
