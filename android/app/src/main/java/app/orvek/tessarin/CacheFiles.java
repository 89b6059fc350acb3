package app.orvek.tessarin;

import java.io.File;
import java.io.IOException;

/** Which paths the installer channel accepts: files inside the app's cache directory only. */
final class CacheFiles {

    private CacheFiles() {}

    /**
     * The canonical file for {@code path} when it is absolute and lies inside {@code cacheDir}
     * once "..", "." and symbolic links are resolved on both sides, else null. Both sides are
     * resolved because the file plugin may name the cache through a link (/data/user/0 for
     * /data/data) that {@code getCacheDir()} does not use.
     */
    static File insideCache(File cacheDir, String path) throws IOException {
        if (path == null || path.isEmpty()) return null;
        File file = new File(path);
        if (!file.isAbsolute()) return null;
        String root = cacheDir.getCanonicalPath();
        File canonical = file.getCanonicalFile();
        String prefix = root.endsWith(File.separator) ? root : root + File.separator;
        return canonical.getPath().startsWith(prefix) ? canonical : null;
    }
}
