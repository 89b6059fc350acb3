package app.orvek.tessarin;

import android.view.View;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;

/**
 * On Android 15 the app is drawn edge to edge and the window no longer shrinks for the keyboard.
 * Capacitor keeps the page out of the system bars by margins; these margins also keep it out of
 * the keyboard, so the WebView shrinks and scrolls a focused field into view above it.
 */
final class KeyboardInsets {

    private KeyboardInsets() {}

    /** Replaces Capacitor's margins listener on `webView` by one that counts the keyboard too. */
    static void keepAboveKeyboard(View webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = insets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = bars.left;
            margins.topMargin = bars.top;
            margins.rightMargin = bars.right;
            margins.bottomMargin = Math.max(bars.bottom, keyboard.bottom);
            view.setLayoutParams(margins);
            // As Capacitor's: the page gets no insets of its own.
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
