package app.orvek.tessarin;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class CacheFilesTest {

    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private File cache;
    private File apk;

    @Before
    public void setUp() throws IOException {
        cache = temp.newFolder("data", "app", "cache");
        apk = new File(cache, "orvek_app_update.apk");
        Files.write(apk.toPath(), new byte[] { 'P', 'K', 3, 4 });
    }

    @Test
    public void acceptsAFileInsideTheCache() throws IOException {
        assertEquals(apk.getCanonicalFile(), CacheFiles.insideCache(cache, apk.getPath()));
        assertEquals(apk.getCanonicalFile(), CacheFiles.insideCache(cache, cache + "/sub/../orvek_app_update.apk"));
    }

    @Test
    public void refusesPathsOutsideTheCache() throws IOException {
        String[] outside = {
            null,
            "",
            "orvek_app_update.apk",
            cache.getPath(),
            cache + "/../secret.apk",
            cache.getPath() + "-other/orvek_app_update.apk",
            "/etc/passwd",
        };
        for (String path : outside) {
            assertNull(path, CacheFiles.insideCache(cache, path));
        }
    }

    @Test
    public void resolvesLinksOnBothSides() throws IOException {
        // The file plugin may name the cache through a link (/data/user/0 → /data/data).
        Path alias = temp.getRoot().toPath().resolve("user-0");
        Files.createSymbolicLink(alias, cache.getParentFile().toPath());
        File viaAlias = new File(alias.toFile(), "cache/orvek_app_update.apk");
        assertEquals(apk.getCanonicalFile(), CacheFiles.insideCache(cache, viaAlias.getPath()));
        assertEquals(apk.getCanonicalFile(), CacheFiles.insideCache(new File(alias.toFile(), "cache"), apk.getPath()));

        // A link inside the cache that leads out of it is refused.
        File secret = temp.newFile("secret.apk");
        Path escape = cache.toPath().resolve("escape.apk");
        Files.createSymbolicLink(escape, secret.toPath());
        assertNull(CacheFiles.insideCache(cache, escape.toString()));
    }
}
