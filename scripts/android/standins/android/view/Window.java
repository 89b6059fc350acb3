// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package android.view;

public abstract class Window {

    public int recordedStatusBarColor;
    public int recordedNavigationBarColor;

    public abstract View getDecorView();

    public void setStatusBarColor(int color) {
        recordedStatusBarColor = color;
    }

    public void setNavigationBarColor(int color) {
        recordedNavigationBarColor = color;
    }
}
