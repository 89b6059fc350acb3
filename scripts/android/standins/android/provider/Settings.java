// Stand-in for compiling the app's Java here, where no android.jar can be had: it mirrors the
// real signature of each member the app uses, and nothing else. A real Gradle build uses the
// real class.
package android.provider;

public final class Settings {

    public static final String ACTION_MANAGE_UNKNOWN_APP_SOURCES = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";
}
