// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package android.content;

import android.net.Uri;

public class Intent {

    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    public final String recordedAction;
    public Uri recordedData;
    public String recordedType;
    public int recordedFlags;

    public Intent(String action) {
        recordedAction = action;
    }

    public Intent(String action, Uri uri) {
        recordedAction = action;
        recordedData = uri;
    }

    public Intent setDataAndType(Uri data, String type) {
        recordedData = data;
        recordedType = type;
        return this;
    }

    public Intent addFlags(int flags) {
        recordedFlags |= flags;
        return this;
    }
}
