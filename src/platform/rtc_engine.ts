/**
 * The real-time audio and video engine a live is watched through, chosen
 * here; the operations and callbacks the live controller uses are in
 * `rtc_engine_types.ts`, whatever carries them. The app uses the vendor's web
 * SDK (its own chunk, loaded with the live screen; it runs in the device web
 * views too); builds made for tests and the demo choose the scripted fake with
 * `VITE_RTC_ENGINE=fake`.
 */
import { buildSetting } from '@/utils/build_setting';
import type { RtcEngine } from '@/platform/rtc_engine_types';

export { AUDIENCE_LATENCY_ULTRA_LOW, CHANNEL_PROFILE_LIVE_BROADCASTING, CLIENT_ROLE_AUDIENCE, type RtcEngine } from '@/platform/rtc_engine_types';

/** The deployment's RTC application id, from `VITE_RTC_APP_ID`. */
export function rtcAppId(): string {
  return buildSetting(import.meta.env?.VITE_RTC_APP_ID);
}

/** Which engine this build carries: the scripted fake or the vendor's SDK. */
export function rtcEngineKind(): 'fake' | 'sdk' {
  return buildSetting(import.meta.env?.VITE_RTC_ENGINE) === 'fake' ? 'fake' : 'sdk';
}

let factoryOverride: (() => Promise<RtcEngine>) | null = null;

/** Tests hand in their own engine. */
export function useRtcEngineFactory(factory: (() => Promise<RtcEngine>) | null): void {
  factoryOverride = factory;
}

/** Creates the engine of this build, loading its code on first use. */
export async function createRtcEngine(): Promise<RtcEngine> {
  if (factoryOverride) return factoryOverride();
  if (rtcEngineKind() === 'fake') {
    const { sharedFakeRtcEngine } = await import('@/platform/rtc_engine_fake');
    return sharedFakeRtcEngine();
  }
  const { SdkRtcEngine } = await import('@/platform/rtc_engine_sdk');
  return new SdkRtcEngine();
}
