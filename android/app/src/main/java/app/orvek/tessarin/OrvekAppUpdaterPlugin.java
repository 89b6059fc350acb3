package app.orvek.tessarin;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * The installer channel: hands an update the web layer downloaded into the cache directory to
 * the system package installer (docs/android_installer_channel.md).
 */
@CapacitorPlugin(name = "OrvekAppUpdater")
public class OrvekAppUpdaterPlugin extends Plugin {

    static final String APK_TYPE = "application/vnd.android.package-archive";

    static final String BAD_PATH = "インストールするファイルの場所が正しくありません。もう一度ダウンロードしてください。";
    static final String NOT_FOUND = "インストールするファイルが見つかりません。もう一度ダウンロードしてください。";
    static final String PERMISSION_DENIED = "このアプリからのインストールを許可してから、もう一度お試しください。";
    static final String NO_INSTALLER = "インストーラーを開けませんでした。";
    static final String FAILED = "インストーラーを開けませんでした。もう一度お試しください。";

    @PluginMethod
    public void installApk(PluginCall call) {
        try {
            install(call);
        } catch (Exception e) {
            // The exception's text is for a developer, never for the player.
            call.reject(FAILED, "failed");
        }
    }

    private void install(PluginCall call) throws Exception {
        Context context = getContext();
        File apk = CacheFiles.insideCache(context.getCacheDir(), call.getString("path"));
        if (apk == null) {
            call.reject(BAD_PATH, "badPath");
            return;
        }
        if (!apk.isFile() || apk.length() == 0) {
            call.reject(NOT_FOUND, "notFound");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
            openInstallPermission(context);
            call.reject(PERMISSION_DENIED, "permissionDenied");
            return;
        }
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + UpdateFileProvider.AUTHORITY_SUFFIX, apk);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, APK_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
        } catch (ActivityNotFoundException e) {
            call.reject(NO_INSTALLER, "noInstaller");
            return;
        }
        call.resolve();
    }

    /** The "install unknown apps" page for this app, where the player can allow the update. */
    private static void openInstallPermission(Context context) {
        Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
        settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(settings);
        } catch (ActivityNotFoundException e) {
            // Some builds of Android lack the page; the rejection still tells the player what to allow.
        }
    }
}
