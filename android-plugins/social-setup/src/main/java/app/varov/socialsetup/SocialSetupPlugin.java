package app.varov.socialsetup;

import android.content.res.Resources;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Answers the web part's question about the Facebook settings this build was
 * made with: the app id, the client token and the login protocol scheme, as
 * the string resources the Facebook SDK reads them from. A missing resource
 * answers an empty text.
 */
@CapacitorPlugin(name = "app.varov/social_setup")
public class SocialSetupPlugin extends Plugin {
  private String stringResource(String name) {
    Resources resources = getContext().getResources();
    int id = resources.getIdentifier(name, "string", getContext().getPackageName());
    if (id == 0) return "";
    String value = resources.getString(id);
    return value == null ? "" : value.trim();
  }

  @PluginMethod
  public void getFacebookNativeConfig(PluginCall call) {
    JSObject answer = new JSObject();
    answer.put("facebookAppId", stringResource("facebook_app_id"));
    answer.put("facebookClientToken", stringResource("facebook_client_token"));
    answer.put("fbLoginProtocolScheme", stringResource("fb_login_protocol_scheme"));
    call.resolve(answer);
  }
}
