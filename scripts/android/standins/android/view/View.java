// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package android.view;

public class View {

    public ViewGroup.LayoutParams recordedLayoutParams = new ViewGroup.MarginLayoutParams();
    public int recordedBackgroundColor;

    public ViewGroup.LayoutParams getLayoutParams() {
        return recordedLayoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        recordedLayoutParams = params;
    }

    public void setBackgroundColor(int color) {
        recordedBackgroundColor = color;
    }
}
