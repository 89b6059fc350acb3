package app.orvek.tessarin;

import android.content.res.Configuration;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;

/**
 * The system bars after a live switch between light and dark: `uiMode` is among the activity's
 * configChanges, so the window keeps the bars of the theme it was created with unless told.
 */
final class SystemBars {

    private SystemBars() {}

    /** Dark icons on the light ground by day, light icons on the dark ground at night. */
    static void follow(Window window, Configuration config, int ground) {
        boolean night = (config.uiMode & Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES;
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
        bars.setAppearanceLightStatusBars(!night);
        bars.setAppearanceLightNavigationBars(!night);
        // Behind the bars on Android 15's edge-to-edge, where the bars themselves have no colour.
        window.getDecorView().setBackgroundColor(ground);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) paint(window, ground);
    }

    @SuppressWarnings("deprecation")
    private static void paint(Window window, int ground) {
        window.setStatusBarColor(ground);
        window.setNavigationBarColor(ground);
    }
}
