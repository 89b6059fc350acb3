package app.orvek.tessarin;

import androidx.core.content.FileProvider;

/**
 * Shares the downloaded update with the system package installer. A class of its own, because a
 * second element naming androidx's FileProvider beside Capacitor's would fail the manifest merge
 * as a duplicate. Its paths are named by the manifest's meta-data.
 */
public class UpdateFileProvider extends FileProvider {

    /** Appended to the application id to form this provider's authority (see the manifest). */
    public static final String AUTHORITY_SUFFIX = ".orvek_app_updater.files";
}
