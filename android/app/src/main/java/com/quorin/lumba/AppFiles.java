package com.quorin.lumba;

import android.content.Context;
import java.io.File;
import java.io.IOException;

/** Resolves file paths handed over by the web layer; only files in the app's own storage are accepted. */
public final class AppFiles {

    private AppFiles() {}

    /** The file at {@code path} when it is a readable file inside the app's cache or files directory. */
    public static File ownFile(Context context, String path) throws IOException {
        File file = new File(path).getCanonicalFile();
        boolean own = isInside(file, context.getCacheDir()) || isInside(file, context.getFilesDir());
        if (!own) {
            throw new IOException("Not a file of this app: " + path);
        }
        if (!file.isFile() || !file.canRead()) {
            throw new IOException("No readable file at " + path);
        }
        return file;
    }

    private static boolean isInside(File file, File dir) throws IOException {
        if (dir == null) {
            return false;
        }
        String root = dir.getCanonicalPath() + File.separator;
        return file.getPath().startsWith(root);
    }
}
