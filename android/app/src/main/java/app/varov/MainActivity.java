package app.varov;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import app.varov.pip.PictureInPicturePlugin;
import app.varov.storymedia.StoryMediaPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; npm plugins register themselves.
        registerPlugin(PictureInPicturePlugin.class);
        registerPlugin(StoryMediaPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
