// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package android.os;

public class Build {

    public static class VERSION {

        /** Not a constant here, so that a test can play each Android version. */
        public static int SDK_INT = 35;
    }

    public static class VERSION_CODES {

        public static final int O = 26;
        public static final int VANILLA_ICE_CREAM = 35;
    }
}
