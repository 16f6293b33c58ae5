import { asyncPreferences, syncPreferences } from '@/platform/preferences';
import { setAccessTokenCache } from '@/services/http_wrapper_service';

/**
 * Readers of the session and video preferences. They never write defaults
 * back: what a reader returns for a missing key is all the default there is.
 */
export class SharedPrefUtils {
  static get _sharedPref() {
    return asyncPreferences();
  }

  /** Reading the token also reloads the HTTP wrapper's token cache, with whatever was read. */
  static async getAccessToken(): Promise<string | null> {
    const token = await SharedPrefUtils._sharedPref.getString('token');
    setAccessTokenCache(token);
    return token;
  }

  static async getUserId(): Promise<string | null> {
    const stored = (await SharedPrefUtils._sharedPref.getString('id'))?.trim();
    if (stored) return stored;
    // An earlier installation kept the id in the older synchronous store.
    const legacy = syncPreferences().getString('id')?.trim();
    return legacy ? legacy : null;
  }

  static getIsBanned(): Promise<boolean | null> {
    return SharedPrefUtils._sharedPref.getBool('isBanned');
  }

  static getEmail(): Promise<string | null> {
    return SharedPrefUtils._sharedPref.getString('email');
  }

  static async getSocialLoginFound(): Promise<boolean> {
    return (await SharedPrefUtils._sharedPref.getBool('socialLoginFound')) ?? false;
  }

  /** Started, not awaited: a read straight after may still see the old value. */
  static setSocialLoginFound(value: boolean): void {
    void SharedPrefUtils._sharedPref.setBool('socialLoginFound', value);
  }

  static getAspectRatio(): Promise<string | null> {
    return SharedPrefUtils._sharedPref.getString('aspectRatio');
  }

  static getVideoQuality(): Promise<string | null> {
    return SharedPrefUtils._sharedPref.getString('videoQuality');
  }

  static getAutoplay(): Promise<boolean | null> {
    return SharedPrefUtils._sharedPref.getBool('autoPlay');
  }

  static getDataSavingMode(): Promise<boolean | null> {
    return SharedPrefUtils._sharedPref.getBool('dataSaving');
  }
}

export class SharedService {
  /**
   * Registers the controller that ends a session, so that it exists wherever
   * the session is later ended. Helpers know no controller: start-up fills
   * this in (`ControllerBindings`).
   */
  static registerSessionEnder: () => void = () => {};

  /** A stored token, even an empty one, means a session. */
  static async isLoggedIn(): Promise<boolean> {
    SharedService.registerSessionEnder();
    return asyncPreferences().containsKey('token');
  }
}
