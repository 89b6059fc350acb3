// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package androidx.core.view;

public final class WindowInsetsControllerCompat {

    public Boolean recordedLightStatusBars;
    public Boolean recordedLightNavigationBars;

    public void setAppearanceLightStatusBars(boolean isLight) {
        recordedLightStatusBars = isLight;
    }

    public void setAppearanceLightNavigationBars(boolean isLight) {
        recordedLightNavigationBars = isLight;
    }
}
