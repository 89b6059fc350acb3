// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package androidx.core.view;

import android.view.View;
import android.view.Window;
import java.util.IdentityHashMap;
import java.util.Map;

public class WindowCompat {

    public static final Map<Window, WindowInsetsControllerCompat> recordedControllers = new IdentityHashMap<>();

    public static WindowInsetsControllerCompat getInsetsController(Window window, View view) {
        return recordedControllers.computeIfAbsent(window, w -> new WindowInsetsControllerCompat());
    }
}
