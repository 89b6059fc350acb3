package app.orvek.tessarin;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.PluginCall;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/**
 * The intents the installer channel starts, against stand-ins that record them: what the system
 * installer and the settings page need to open, on each side of Android 8's permission.
 */
public class OrvekAppUpdaterPluginTest {

    private static final String APP_ID = "app.orvek.tessarin";

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private File apk;
    private final List<Intent> started = new ArrayList<>();
    private boolean mayInstall = true;
    private int permissionAsked = 0;
    private boolean noActivity = false;

    /** What the plugin said back: "resolve" or "reject code message". */
    private final List<String> answers = new ArrayList<>();

    @Before
    public void setUp() throws IOException {
        apk = new File(temp.newFolder("cache"), "orvek_app_update.apk");
        Files.write(apk.toPath(), new byte[] { 'P', 'K', 3, 4 });
    }

    @After
    public void restoreVersion() {
        Build.VERSION.SDK_INT = 35;
    }

    private final Context context = new Context() {
        @Override
        public File getCacheDir() {
            return apk.getParentFile();
        }

        @Override
        public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override
                public boolean canRequestPackageInstalls() {
                    // Added in Android 8: on older versions the call would throw NoSuchMethodError.
                    if (Build.VERSION.SDK_INT < 26) throw new NoSuchMethodError("canRequestPackageInstalls");
                    permissionAsked++;
                    return mayInstall;
                }
            };
        }

        @Override
        public String getPackageName() {
            return APP_ID;
        }

        @Override
        public void startActivity(Intent intent) {
            if (noActivity) throw new ActivityNotFoundException();
            started.add(intent);
        }
    };

    private void install(String path) {
        OrvekAppUpdaterPlugin plugin = new OrvekAppUpdaterPlugin() {
            @Override
            public Context getContext() {
                return context;
            }
        };
        plugin.installApk(new PluginCall() {
            @Override
            public String getString(String name) {
                return "path".equals(name) ? path : null;
            }

            @Override
            public void resolve() {
                answers.add("resolve");
            }

            @Override
            public void reject(String msg, String code) {
                answers.add("reject " + code + " " + msg);
            }
        });
    }

    private void assertInstallerIntent(Intent intent) {
        assertEquals(Intent.ACTION_VIEW, intent.recordedAction);
        assertEquals("content://" + APP_ID + ".orvek_app_updater.files/updates/orvek_app_update.apk", String.valueOf(intent.recordedData));
        assertEquals("application/vnd.android.package-archive", intent.recordedType);
        // Without the grant the installer cannot read the file; without a new task it may not start.
        assertTrue("FLAG_GRANT_READ_URI_PERMISSION", (intent.recordedFlags & Intent.FLAG_GRANT_READ_URI_PERMISSION) != 0);
        assertTrue("FLAG_ACTIVITY_NEW_TASK", (intent.recordedFlags & Intent.FLAG_ACTIVITY_NEW_TASK) != 0);
    }

    @Test
    public void opensTheInstallerForTheFileByItsContentAddress() {
        install(apk.getPath());
        assertEquals(1, started.size());
        assertInstallerIntent(started.get(0));
        assertEquals(List.of("resolve"), answers);
    }

    @Test
    public void withoutThePermissionOpensThisAppsSettingsPageAndRejects() {
        mayInstall = false;
        install(apk.getPath());
        assertEquals(1, started.size());
        Intent settings = started.get(0);
        assertEquals(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, settings.recordedAction);
        assertEquals("package:" + APP_ID, String.valueOf(settings.recordedData));
        assertTrue((settings.recordedFlags & Intent.FLAG_ACTIVITY_NEW_TASK) != 0);
        assertEquals(List.of("reject permissionDenied " + OrvekAppUpdaterPlugin.PERMISSION_DENIED), answers);
    }

    @Test
    public void beforeAndroid8AsksNoPermissionAndInstalls() {
        for (int sdk : new int[] { 24, 25 }) {
            Build.VERSION.SDK_INT = sdk;
            started.clear();
            answers.clear();
            install(apk.getPath());
            assertEquals("API " + sdk, List.of("resolve"), answers);
            assertInstallerIntent(started.get(0));
        }
        assertEquals(0, permissionAsked);
        Build.VERSION.SDK_INT = 26;
        install(apk.getPath());
        assertEquals(1, permissionAsked);
    }

    @Test
    public void eachFailureIsASentenceWithItsCode() throws IOException {
        install("/etc/passwd");
        install(new File(apk.getParentFile(), "missing.apk").getPath());
        noActivity = true;
        install(apk.getPath());
        assertEquals(
            List.of(
                "reject badPath " + OrvekAppUpdaterPlugin.BAD_PATH,
                "reject notFound " + OrvekAppUpdaterPlugin.NOT_FOUND,
                "reject noInstaller " + OrvekAppUpdaterPlugin.NO_INSTALLER),
            answers);
        assertTrue(started.isEmpty());
    }

    @Test
    public void anUnexpectedExceptionNeverReachesThePlayerAsText() {
        Context failing = new Context() {
            @Override
            public File getCacheDir() {
                throw new IllegalStateException("java.lang.IllegalStateException: internal detail");
            }

            @Override
            public PackageManager getPackageManager() {
                return null;
            }

            @Override
            public String getPackageName() {
                return APP_ID;
            }

            @Override
            public void startActivity(Intent intent) {}
        };
        OrvekAppUpdaterPlugin plugin = new OrvekAppUpdaterPlugin() {
            @Override
            public Context getContext() {
                return failing;
            }
        };
        List<String> said = new ArrayList<>();
        plugin.installApk(new PluginCall() {
            @Override
            public String getString(String name) {
                return apk.getPath();
            }

            @Override
            public void reject(String msg, String code) {
                said.add(code + " " + msg);
            }
        });
        assertEquals(List.of("failed " + OrvekAppUpdaterPlugin.FAILED), said);
        assertFalse(said.get(0).contains("Exception"));
    }
}
