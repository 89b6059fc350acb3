package app.orvek.tessarin;

import static org.junit.Assert.assertEquals;

import android.content.res.Configuration;
import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import org.junit.After;
import org.junit.Test;

/** The bars after a live dark-mode switch, and the page's margins with the keyboard up. */
public class SystemBarsTest {

    private static final int LIGHT_GROUND = 0xFFF4F4F2;
    private static final int DARK_GROUND = 0xFF141413;

    private final View decor = new View();
    private final Window window = new Window() {
        @Override
        public View getDecorView() {
            return decor;
        }
    };

    @After
    public void restoreVersion() {
        Build.VERSION.SDK_INT = 35;
    }

    private static Configuration mode(int night) {
        Configuration config = new Configuration();
        config.uiMode = night | 0x01;
        return config;
    }

    @Test
    public void eachSwitchSetsTheIconsAndTheGroundOfTheNewMode() {
        Build.VERSION.SDK_INT = 34;
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, decor);
        SystemBars.follow(window, mode(Configuration.UI_MODE_NIGHT_YES), DARK_GROUND);
        assertEquals(Boolean.FALSE, bars.recordedLightStatusBars);
        assertEquals(Boolean.FALSE, bars.recordedLightNavigationBars);
        assertEquals(DARK_GROUND, window.recordedStatusBarColor);
        assertEquals(DARK_GROUND, window.recordedNavigationBarColor);
        assertEquals(DARK_GROUND, decor.recordedBackgroundColor);

        SystemBars.follow(window, mode(0x10), LIGHT_GROUND);
        assertEquals(Boolean.TRUE, bars.recordedLightStatusBars);
        assertEquals(Boolean.TRUE, bars.recordedLightNavigationBars);
        assertEquals(LIGHT_GROUND, window.recordedNavigationBarColor);
        assertEquals(LIGHT_GROUND, decor.recordedBackgroundColor);
    }

    @Test
    public void edgeToEdgeLeavesTheBarsUnpaintedAndColoursTheGroundBehindThem() {
        SystemBars.follow(window, mode(Configuration.UI_MODE_NIGHT_YES), DARK_GROUND);
        assertEquals(0, window.recordedStatusBarColor);
        assertEquals(DARK_GROUND, decor.recordedBackgroundColor);
    }

    @Test
    public void thePageKeepsOutOfTheBarsAndOutOfTheKeyboard() {
        View webView = new View();
        KeyboardInsets.keepAboveKeyboard(webView);
        WindowInsetsCompat insets = new WindowInsetsCompat();
        int bars = WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout();
        insets.recordedInsets.put(bars, Insets.of(0, 96, 0, 48));
        ViewCompat.recordedListeners.get(webView).onApplyWindowInsets(webView, insets);
        ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) webView.getLayoutParams();
        assertEquals(96, margins.topMargin);
        assertEquals(48, margins.bottomMargin);

        // The keyboard up: the page ends at its top edge, then back at the bar when it closes.
        insets.recordedInsets.put(WindowInsetsCompat.Type.ime(), Insets.of(0, 0, 0, 900));
        ViewCompat.recordedListeners.get(webView).onApplyWindowInsets(webView, insets);
        assertEquals(900, margins.bottomMargin);
        insets.recordedInsets.remove(WindowInsetsCompat.Type.ime());
        ViewCompat.recordedListeners.get(webView).onApplyWindowInsets(webView, insets);
        assertEquals(48, margins.bottomMargin);
        assertEquals(96, margins.topMargin);
    }
}
