package app.varov.rewardedads;

import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdError;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.rewarded.RewardedAd;
import com.google.android.gms.ads.rewarded.RewardedAdLoadCallback;
import com.google.android.gms.ads.rewarded.ServerSideVerificationOptions;
import java.util.HashMap;
import java.util.Map;

/**
 * Rewarded video ads on the mobile ads SDK. The SDK reads the application id from the manifest, where the build
 * writes it from the app's settings; this plugin is built into the app only when those settings name both the
 * application id and a rewarded unit. Loaded ads stay here, named by an id the page holds; what a shown ad does
 * (the reward earned, its close, a failure to show) is sent to the page as events naming that id. Each ad carries
 * server-side verification options, the member's id and a nonce of that load, which the ad network passes to the
 * site's verification callback when the reward is earned: the site credits points only on that signed callback.
 */
@CapacitorPlugin(name = "RewardedAds")
public class RewardedAdsPlugin extends Plugin {

  /** Touched on the main thread only, where the SDK answers. */
  private final Map<String, RewardedAd> ads = new HashMap<>();
  private int lastId = 0;

  @PluginMethod
  public void initialize(PluginCall call) {
    // The SDK asks to be started off the main thread; plugin calls arrive on a thread of their own.
    MobileAds.initialize(getContext(), status -> call.resolve());
  }

  @PluginMethod
  public void load(PluginCall call) {
    String unitId = call.getString("unitId", "").trim();
    String userId = call.getString("userId", "").trim();
    String customData = call.getString("customData", "").trim();
    if (unitId.isEmpty()) {
      call.reject("No rewarded ad unit id");
      return;
    }
    // An ad whose reward the network cannot verify for a member is of no use: the site credits nothing without it.
    if (userId.isEmpty() || customData.isEmpty()) {
      call.reject("No member and nonce for the ad's verification");
      return;
    }
    ServerSideVerificationOptions verification = new ServerSideVerificationOptions.Builder()
      .setUserId(userId)
      .setCustomData(customData)
      .build();
    getBridge().executeOnMainThread(() ->
      RewardedAd.load(getContext(), unitId, new AdRequest.Builder().build(), new RewardedAdLoadCallback() {
        @Override
        public void onAdLoaded(@NonNull RewardedAd ad) {
          // Set before the ad can be shown, so the reward's callback names this member and this load.
          ad.setServerSideVerificationOptions(verification);
          String adId = String.valueOf(++lastId);
          ads.put(adId, ad);
          JSObject result = new JSObject();
          result.put("adId", adId);
          call.resolve(result);
        }

        @Override
        public void onAdFailedToLoad(@NonNull LoadAdError error) {
          call.reject(error.getMessage());
        }
      })
    );
  }

  @PluginMethod
  public void show(PluginCall call) {
    String adId = call.getString("adId", "");
    getBridge().executeOnMainThread(() -> {
      RewardedAd ad = ads.get(adId);
      if (ad == null || getActivity() == null) {
        call.reject(ad == null ? "The ad is no longer loaded" : "The app is not in front");
        return;
      }
      ad.setFullScreenContentCallback(new FullScreenContentCallback() {
        @Override
        public void onAdDismissedFullScreenContent() {
          send("dismissed", adId, null);
        }

        @Override
        public void onAdFailedToShowFullScreenContent(@NonNull AdError error) {
          send("failedToShow", adId, error.getMessage());
        }
      });
      ad.show(getActivity(), reward -> send("rewardEarned", adId, null));
      call.resolve();
    });
  }

  @PluginMethod
  public void dispose(PluginCall call) {
    String adId = call.getString("adId", "");
    getBridge().executeOnMainThread(() -> {
      RewardedAd ad = ads.remove(adId);
      if (ad != null) ad.setFullScreenContentCallback(null);
      call.resolve();
    });
  }

  private void send(String event, String adId, String message) {
    JSObject data = new JSObject();
    data.put("adId", adId);
    if (message != null) data.put("message", message);
    notifyListeners(event, data);
  }
}
