package app.varov;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import app.varov.audiofocus.RecordingAudioFocusPlugin;
import app.varov.pip.PictureInPicturePlugin;
import app.varov.sealedstore.SealedStorePlugin;
import app.varov.securewindow.SecureWindowPlugin;
import app.varov.shareintake.ShareIntakePlugin;
import app.varov.socialsetup.SocialSetupPlugin;
import app.varov.storymedia.StoryMediaPlugin;
import app.varov.webcookies.WebCookiesPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; npm plugins register themselves.
        registerPlugin(RecordingAudioFocusPlugin.class);
        registerPlugin(PictureInPicturePlugin.class);
        registerPlugin(SealedStorePlugin.class);
        registerPlugin(SecureWindowPlugin.class);
        registerPlugin(ShareIntakePlugin.class);
        registerPlugin(SocialSetupPlugin.class);
        registerPlugin(StoryMediaPlugin.class);
        registerPlugin(WebCookiesPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
