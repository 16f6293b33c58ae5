package app.varov.securewindow;

import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps the app's window out of screenshots, screen recordings, casts and the
 * recent-apps preview while a screen that shows money or sign-in secrets is
 * open; the page turns it on and off as those screens open and close.
 */
@CapacitorPlugin(name = "SecureWindow")
public class SecureWindowPlugin extends Plugin {

  @PluginMethod
  public void set(PluginCall call) {
    boolean secure = Boolean.TRUE.equals(call.getBoolean("secure", false));
    // A window's flags are only changed on the main thread.
    getActivity().runOnUiThread(() -> {
      if (secure) getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
      else getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
      call.resolve();
    });
  }
}
