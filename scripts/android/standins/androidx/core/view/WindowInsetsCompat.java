// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

public class WindowInsetsCompat {

    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();

    /** The insets per type mask; a test fills it in. */
    public final Map<Integer, Insets> recordedInsets = new HashMap<>();

    public Insets getInsets(int typeMask) {
        return recordedInsets.getOrDefault(typeMask, Insets.of(0, 0, 0, 0));
    }

    public static final class Type {

        public static int systemBars() {
            return 0x207;
        }

        public static int displayCutout() {
            return 0x80;
        }

        public static int ime() {
            return 0x8;
        }
    }
}
