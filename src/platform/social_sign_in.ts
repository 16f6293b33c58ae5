/**
 * The device's sign-in providers (Google, Facebook, Apple) as the social
 * sign-in needs them. A device build carries the providers' plugin (its own
 * chunk, loaded at the first use); builds for tests, the devserver and the
 * demo choose the scripted stand-in with `VITE_SOCIAL_SIGN_IN=fake`, since the
 * real providers cannot be reached there. This file picks the providers; what
 * they are asked and answer is in `social_sign_in_types.ts`.
 */
import { buildSetting } from '@/utils/build_setting';
import type { SocialSignInPort } from '@/platform/social_sign_in_types';
import { logger } from '@/utils/logger';

export type { SocialSignInPort } from '@/platform/social_sign_in_types';

/** Which providers this build carries: the scripted stand-in or the device's own. */
export function socialSignInKind(): 'fake' | 'device' {
  return buildSetting(import.meta.env?.VITE_SOCIAL_SIGN_IN) === 'fake' ? 'fake' : 'device';
}

let current: SocialSignInPort | null = null;
let loading: Promise<SocialSignInPort> | null = null;

/** Tests and the stand-in's journeys hand in their own providers; null goes back to the build's. */
export function useSocialSignIn(port: SocialSignInPort | null): void {
  current = port;
  loading = null;
}

/** The providers of this build, loading their code on first use. */
export function socialSignIn(): Promise<SocialSignInPort> {
  if (current) return Promise.resolve(current);
  loading ??= (
    socialSignInKind() === 'fake'
      ? import('@/platform/social_sign_in_fake').then((module) => module.sharedScriptedSocialSignIn())
      : import('@/platform/social_sign_in_device').then((module) => new module.DeviceSocialSignIn())
  ).then((port) => (current = port));
  return loading;
}

/**
 * Signs out of every provider, so the next member's social sign-in never
 * finds the last one's account chosen: each one tried whatever the others
 * met, a failure (a provider that holds no session, or is not set up) logged.
 */
export async function signOutOfEveryProvider(): Promise<void> {
  const providers = await socialSignIn();
  const signOuts: Array<[string, () => Promise<void>]> = [
    ['Google', () => providers.googleSignOut()],
    ['Facebook', () => providers.facebookLogOut()],
    ['Apple', () => providers.appleSignOut()],
  ];
  for (const [name, signOut] of signOuts) {
    await signOut().catch((error: unknown) => logger.warning(`The ${name} sign-out failed: ${String(error)}`));
  }
}
