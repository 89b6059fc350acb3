// Stand-in for compiling and unit-testing the app's Java here, where no android.jar can be had:
// it mirrors the real signature of each member the app uses and records what it is given, for
// the tests under standins/tests. A real Gradle build uses the real class.
package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

public class FileProvider {

    /** The content address the real provider forms, with its first path name ("updates"). */
    public static Uri getUriForFile(Context context, String authority, File file) {
        return Uri.parse("content://" + authority + "/updates/" + file.getName());
    }
}
