package app.varov.pip;

import android.app.Activity;
import android.app.PictureInPictureParams;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.Rect;
import android.os.Build;
import android.util.Rational;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Picture-in-picture of the app's own activity for the conference screen. The
 * web part calls setup once, then start when the app leaves the foreground;
 * from Android 12 the activity also enters by itself (auto-enter).
 */
@CapacitorPlugin(name = "PictureInPicture")
public class PictureInPicturePlugin extends Plugin {
  private PictureInPictureParams params;

  private boolean supported() {
    return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
      && getActivity().getPackageManager().hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE);
  }

  private void answer(PluginCall call, boolean value) {
    JSObject result = new JSObject();
    result.put("value", value);
    call.resolve(result);
  }

  @PluginMethod
  public void isSupported(PluginCall call) {
    answer(call, supported());
  }

  @PluginMethod
  public void isAutoEnterSupported(PluginCall call) {
    answer(call, supported() && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S);
  }

  @PluginMethod
  public void isActive(PluginCall call) {
    answer(call, Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && getActivity().isInPictureInPictureMode());
  }

  @PluginMethod
  public void setup(PluginCall call) {
    if (!supported()) {
      call.resolve();
      return;
    }
    JSObject ratio = call.getObject("aspectRatio", new JSObject());
    JSObject hint = call.getObject("sourceRectHint", new JSObject());
    PictureInPictureParams.Builder builder = new PictureInPictureParams.Builder()
      .setAspectRatio(new Rational(ratio.optInt("width", 16), ratio.optInt("height", 9)))
      .setSourceRectHint(new Rect(hint.optInt("left", 0), hint.optInt("top", 0), hint.optInt("right", 1080), hint.optInt("bottom", 720)));
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      builder.setAutoEnterEnabled(Boolean.TRUE.equals(call.getBoolean("autoEnterEnabled", false)));
      builder.setSeamlessResizeEnabled(Boolean.TRUE.equals(call.getBoolean("seamlessResizeEnabled", true)));
    }
    params = builder.build();
    Activity activity = getActivity();
    activity.runOnUiThread(() -> {
      activity.setPictureInPictureParams(params);
      call.resolve();
    });
  }

  @PluginMethod
  public void start(PluginCall call) {
    if (!supported() || params == null) {
      call.resolve();
      return;
    }
    Activity activity = getActivity();
    activity.runOnUiThread(() -> {
      activity.enterPictureInPictureMode(params);
      call.resolve();
    });
  }

  @PluginMethod
  public void stop(PluginCall call) {
    // Android has no call that leaves picture-in-picture: bringing the activity to the front expands it.
    Activity activity = getActivity();
    activity.runOnUiThread(() -> {
      Intent intent = new Intent(activity, activity.getClass());
      intent.addFlags(Intent.FLAG_ACTIVITY_REORDER_TO_FRONT | Intent.FLAG_ACTIVITY_SINGLE_TOP);
      activity.startActivity(intent);
      call.resolve();
    });
  }
}
