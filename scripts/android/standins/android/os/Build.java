// Stand-in for compiling the app's Java here, where no android.jar can be had: it mirrors the
// real signature of each member the app uses, and nothing else. A real Gradle build uses the
// real class.
package android.os;

public class Build {

    public static class VERSION {

        public static final int SDK_INT = 0;
    }

    public static class VERSION_CODES {

        public static final int O = 26;
    }
}
