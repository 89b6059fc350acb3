// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package androidx.core.view;

import android.view.View;
import java.util.IdentityHashMap;
import java.util.Map;

public class ViewCompat {

    public static final Map<View, OnApplyWindowInsetsListener> recordedListeners = new IdentityHashMap<>();

    public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) {
        recordedListeners.put(v, listener);
    }
}
