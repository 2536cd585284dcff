package app.zorvikride.customer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

/** The app's one activity: the bridge's web view, drawn edge to edge. */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(SystemSettingsPlugin.class);
        super.onCreate(savedInstanceState);
        if (bridge != null) {
            SafeAreaInsets.install(this, bridge);
        }
    }
}
