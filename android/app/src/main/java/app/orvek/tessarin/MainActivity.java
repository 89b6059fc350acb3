package app.orvek.tessarin;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known before the bridge is built in super.onCreate.
        registerPlugin(OrvekAppUpdaterPlugin.class);
        super.onCreate(savedInstanceState);
        // Capacitor set its edge-to-edge margins there (only from Android 15); these replace them.
        Bridge bridge = getBridge();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM && bridge != null) {
            KeyboardInsets.keepAboveKeyboard(bridge.getWebView());
        }
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // The resources already answer for the new mode: the ground of values or values-night.
        SystemBars.follow(getWindow(), newConfig, ContextCompat.getColor(this, R.color.ground));
    }
}
