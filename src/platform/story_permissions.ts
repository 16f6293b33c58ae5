import { Capacitor } from '@capacitor/core';
import { devicePhotoPicker } from '@/platform/photo_picker';
import { storyMediaPlugin, type MediaPermissionsPlugin } from '@/platform/story_media_plugin';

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

/** The camera plugin's permission calls, for the camera alone. */
export interface CameraPermissionsPlugin {
  requestPermissions(options: { permissions: Array<'camera'> }): Promise<{ camera?: string }>;
  checkPermissions(): Promise<{ camera?: string }>;
}

const MEDIA_ALIASES: Record<Exclude<MediaPermission, 'camera'>, string> = { photos: 'images', videos: 'videos', storage: 'storage' };

/** Story permissions over two plugins: the camera's for the camera, the app's own for the photo and video library. */
export function pluginStoryPermissions(plugins: {
  sdkLevel: () => Promise<number | null>;
  camera: () => Promise<CameraPermissionsPlugin>;
  media: () => Promise<MediaPermissionsPlugin>;
  openSettings: () => Promise<void>;
}): StoryPermissions {
  const state = async (permission: MediaPermission, ask: boolean): Promise<string | undefined> => {
    if (permission === 'camera') {
      const camera = await plugins.camera();
      return (ask ? await camera.requestPermissions({ permissions: ['camera'] }) : await camera.checkPermissions()).camera;
    }
    const alias = MEDIA_ALIASES[permission];
    const media = await plugins.media();
    return (ask ? await media.requestPermissions({ permissions: [alias] }) : await media.checkPermissions())[alias];
  };
  return {
    androidSdkLevel: plugins.sdkLevel,
    async request(permission) {
      return devicePermissionAnswer(await state(permission, true));
    },
    async isPermanentlyDenied(permission) {
      // After a refusal the system no longer prompts when the state stays plainly "denied" (no rationale to show).
      return (await state(permission, false)) === 'denied';
    },
    openSettings: plugins.openSettings,
  };
}

export const deviceStoryPermissions: StoryPermissions = pluginStoryPermissions({
  sdkLevel: () => devicePhotoPicker.androidSdkLevel(),
  camera: async () => (await import('@capacitor/camera')).Camera,
  media: async () => storyMediaPlugin(),
  async openSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
});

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
