package com.quorin.lumba.ringtone;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.database.Cursor;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.webkit.MimeTypeMap;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** Adds a sound file to the media store and makes it the default ringtone, notification or alarm sound. */
public class RingtoneSetter {

    public static final String SUCCESS = "success";

    public enum Kind {
        RINGTONE(RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.AudioColumns.IS_RINGTONE, Environment.DIRECTORY_RINGTONES),
        NOTIFICATION(RingtoneManager.TYPE_NOTIFICATION, MediaStore.Audio.AudioColumns.IS_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS),
        ALARM(RingtoneManager.TYPE_ALARM, MediaStore.Audio.AudioColumns.IS_ALARM, Environment.DIRECTORY_ALARMS);

        final int ringtoneType;
        final String flagColumn;
        final String directory;

        Kind(int ringtoneType, String flagColumn, String directory) {
            this.ringtoneType = ringtoneType;
            this.flagColumn = flagColumn;
            this.directory = directory;
        }
    }

    private final Context context;

    public RingtoneSetter(Context context) {
        this.context = context;
    }

    public boolean canWriteSettings() {
        return Settings.System.canWrite(context);
    }

    /** The text that ends in the message the web layer recognises as "permission asked for". */
    public String missingPermissionMessage() {
        return context.getPackageName() + " was not granted  this permission: android.permission.WRITE_SETTINGS.";
    }

    /** Opens the system screen where the user allows this app to modify system settings. */
    public void openWriteSettings() {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + context.getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(intent);
    }

    /** Copies {@code file} into the shared sound folder of {@code kind} and sets it as that kind's default. */
    public String set(File file, Kind kind) throws IOException {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            throw new IOException("Setting a sound needs Android 10 or newer");
        }
        ContentResolver resolver = context.getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        String relativePath = kind.directory + "/";

        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, file.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType(file));
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        for (Kind each : Kind.values()) {
            values.put(each.flagColumn, each == kind);
        }
        values.put(MediaStore.Audio.AudioColumns.IS_MUSIC, false);

        // Setting the same file again replaces the earlier entry instead of adding "name (1).mp3".
        Uri item = findOwnEntry(resolver, collection, file.getName(), relativePath);
        if (item == null) {
            item = resolver.insert(collection, values);
        } else {
            resolver.update(item, values, null, null);
        }
        if (item == null) {
            throw new IOException("The media store did not accept " + file.getName());
        }
        try (InputStream in = new FileInputStream(file); OutputStream out = resolver.openOutputStream(item, "wt")) {
            if (out == null) {
                throw new IOException("The media store gave no stream for " + file.getName());
            }
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) {
                out.write(buffer, 0, read);
            }
        }
        ContentValues published = new ContentValues();
        published.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(item, published, null, null);

        RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, item);
        return SUCCESS;
    }

    private static Uri findOwnEntry(ContentResolver resolver, Uri collection, String name, String relativePath) {
        String[] projection = { MediaStore.MediaColumns._ID };
        String selection = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
        try (Cursor cursor = resolver.query(collection, projection, selection, new String[] { name, relativePath }, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                return Uri.withAppendedPath(collection, String.valueOf(cursor.getLong(0)));
            }
        }
        return null;
    }

    private static String mimeType(File file) {
        String name = file.getName();
        int dot = name.lastIndexOf('.');
        String type = dot < 0 ? null : MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substring(dot + 1).toLowerCase());
        return type != null ? type : "audio/mpeg";
    }
}
