import { Capacitor } from '@capacitor/core';
import { devicePhotoPicker } from '@/platform/photo_picker';

export type MediaPermission = 'camera' | 'photos' | 'videos' | 'storage';
/**
 * Where a permission stands after asking: given, given for some photos only,
 * refused, still not decided (the system asked nothing), or restricted by the
 * device's owner (a parental or company rule; reported on a device only).
 */
export type PermissionAnswer = 'granted' | 'limited' | 'denied' | 'notDetermined' | 'restricted';

/** The runtime permissions story making asks for, and the way to the app's settings page. */
export interface StoryPermissions {
  /** The Android SDK level; null off Android. */
  androidSdkLevel(): Promise<number | null>;
  request(permission: MediaPermission): Promise<PermissionAnswer>;
  /** Refused so that asking again shows nothing: only the settings page can grant it now. */
  isPermanentlyDenied(permission: MediaPermission): Promise<boolean>;
  openSettings(): Promise<void>;
}

/** The camera plugin knows the camera and the photo library; videos and the older storage permission are the library's. */
function pluginPermission(permission: MediaPermission): 'camera' | 'photos' {
  return permission === 'camera' ? 'camera' : 'photos';
}

/** The camera plugin's state as an answer; a prompt still pending after the ask is a permission not decided. */
export function devicePermissionAnswer(state: string | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
    case 'limited':
    case 'denied':
    case 'restricted':
      return state;
    case 'prompt':
    case 'prompt-with-rationale':
      return 'notDetermined';
    default:
      return 'denied';
  }
}

export const deviceStoryPermissions: StoryPermissions = {
  androidSdkLevel: () => devicePhotoPicker.androidSdkLevel(),
  async request(permission) {
    const { Camera } = await import('@capacitor/camera');
    const wanted = pluginPermission(permission);
    const state = (await Camera.requestPermissions({ permissions: [wanted] }))[wanted];
    return devicePermissionAnswer(state);
  },
  async isPermanentlyDenied(permission) {
    const { Camera } = await import('@capacitor/camera');
    // After a refusal the system no longer prompts when the state stays plainly "denied".
    return (await Camera.checkPermissions())[pluginPermission(permission)] === 'denied';
  },
  async openSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

/** A browser's file inputs need no permission. */
export const browserStoryPermissions: StoryPermissions = {
  async androidSdkLevel() {
    return null;
  },
  async request() {
    return 'granted';
  },
  async isPermanentlyDenied() {
    return false;
  },
  async openSettings() {},
};

/** Permissions for tests: answers as told and records what was asked. */
export class FakeStoryPermissions implements StoryPermissions {
  readonly calls: string[] = [];
  constructor(private readonly options: { sdkLevel?: number | null; answer?: PermissionAnswer; permanent?: boolean } = {}) {}
  async androidSdkLevel() {
    return this.options.sdkLevel ?? null;
  }
  async request(permission: MediaPermission) {
    this.calls.push(`request ${permission}`);
    return this.options.answer ?? 'granted';
  }
  async isPermanentlyDenied(permission: MediaPermission) {
    this.calls.push(`permanent? ${permission}`);
    return this.options.permanent ?? false;
  }
  async openSettings() {
    this.calls.push('settings');
  }
}

let current: StoryPermissions | null = null;

export function storyPermissions(): StoryPermissions {
  return (current ??= Capacitor.isNativePlatform() ? deviceStoryPermissions : browserStoryPermissions);
}

export function useStoryPermissions(permissions: StoryPermissions | null): void {
  current = permissions;
}
