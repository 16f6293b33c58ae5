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
 * made afterwards by the in-app browser is told the same by that browser.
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
}
