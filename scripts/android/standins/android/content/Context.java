// Stand-in for compiling the app's Java here, where no android.jar can be had: it mirrors the
// real signature of each member the app uses, and nothing else. A real Gradle build uses the
// real class.
package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public abstract class Context {

    public abstract File getCacheDir();

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract void startActivity(Intent intent);
}
