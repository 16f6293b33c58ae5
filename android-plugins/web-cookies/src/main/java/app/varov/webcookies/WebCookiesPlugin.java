package app.varov.webcookies;

import android.webkit.CookieManager;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Lets a page of another site that the app shows (the support chat) keep its
 * cookies: Android's web views refuse cookies of sites other than the page's
 * own unless told. The app's cookie manager is told to accept cookies, and
 * cross-site ones for the app's web view, before the page loads; a web view
 * made afterwards by the in-app browser is told the same by that browser. When a member's session ends, the
 * cookies and the web views' cache go with it.
 */
@CapacitorPlugin(name = "WebCookies")
public class WebCookiesPlugin extends Plugin {

  @PluginMethod
  public void acceptThirdPartyCookies(PluginCall call) {
    // The cookie manager and a web view are only touched on the main thread.
    getActivity().runOnUiThread(() -> {
      try {
        CookieManager manager = CookieManager.getInstance();
        manager.setAcceptCookie(true);
        WebView view = getBridge().getWebView();
        if (view != null) manager.setAcceptThirdPartyCookies(view, true);
        manager.flush();
        call.resolve();
      } catch (RuntimeException error) {
        call.reject("Could not accept cross-site cookies: " + error.getMessage());
      }
    });
  }

  /**
   * When a member's session ends: every cookie the app's web views hold (the app's own, the in-app browser's,
   * the chat's: they share one cookie manager) and the web views' disk cache, which they share too, go. The
   * pages' stored data is left: it holds the app's own preferences and sealed store.
   */
  @PluginMethod
  public void clearBrowsingData(PluginCall call) {
    getActivity().runOnUiThread(() -> {
      try {
        WebView view = getBridge().getWebView();
        if (view != null) {
          view.clearCache(true);
          view.clearFormData();
        }
        CookieManager manager = CookieManager.getInstance();
        manager.removeAllCookies(removed -> {
          manager.flush();
          call.resolve();
        });
      } catch (RuntimeException error) {
        call.reject("Could not clear the web views' data: " + error.getMessage());
      }
    });
  }
}
