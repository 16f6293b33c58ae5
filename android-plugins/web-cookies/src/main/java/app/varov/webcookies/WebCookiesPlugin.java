package app.varov.webcookies;

import android.webkit.CookieManager;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The cookies of the app's web views. The app's own web view takes no cookies of other sites: its pages are the
 * app's and the site's, and an embed of another site has no business tracking the member through it. Only a page
 * of another site that the app shows in the in-app browser (the support chat) needs its cookies kept there, and
 * that browser lets its own web view take cross-site cookies; the app's cookie manager is told to accept cookies
 * before such a page loads. When a member's session ends, the cookies and the web views' cache go with it.
 */
@CapacitorPlugin(name = "WebCookies")
public class WebCookiesPlugin extends Plugin {

  @Override
  public void load() {
    super.load();
    // Said outright rather than left to the platform's default, which differs between Android versions.
    getBridge().executeOnMainThread(() -> {
      WebView view = getBridge().getWebView();
      if (view != null) CookieManager.getInstance().setAcceptThirdPartyCookies(view, false);
    });
  }

  @PluginMethod
  public void acceptThirdPartyCookies(PluginCall call) {
    // The cookie manager and a web view are only touched on the main thread.
    getActivity().runOnUiThread(() -> {
      try {
        CookieManager manager = CookieManager.getInstance();
        manager.setAcceptCookie(true);
        // The in-app browser's view takes the chat's cross-site cookies; the app's own view still refuses them.
        WebView view = getBridge().getWebView();
        if (view != null) manager.setAcceptThirdPartyCookies(view, false);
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
