package app.orvek.tessarin;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge is built in super.onCreate.
        registerPlugin(OrvekAppUpdaterPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
