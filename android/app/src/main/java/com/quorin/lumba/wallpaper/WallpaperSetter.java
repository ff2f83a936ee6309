package com.quorin.lumba.wallpaper;

import android.app.WallpaperManager;
import android.content.Context;
import android.graphics.Rect;
import android.os.Build;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/** Sets the home-screen or lock-screen wallpaper from a packaged asset or a file, cropped to a rectangle. */
public class WallpaperSetter {

    public static final String SET = "Wallpaper set";
    public static final String ERROR = "There was an error.";

    /** Location codes of the web layer: 1 is the home screen, 2 the lock screen. */
    public static final int HOME_SCREEN = 1;
    public static final int LOCK_SCREEN = 2;

    /** Where Capacitor packages the web app, and with it the app's assets. */
    private static final String WEB_ASSETS = "public/";

    private final Context context;

    public WallpaperSetter(Context context) {
        this.context = context;
    }

    public static boolean isLocation(int location) {
        return location == HOME_SCREEN || location == LOCK_SCREEN;
    }

    /** Only a rectangle with right ≥ left, bottom ≥ top and a non-negative origin is handed to the system. */
    public static boolean isUsableCrop(int left, int top, int right, int bottom) {
        return right >= left && bottom >= top && left >= 0 && top >= 0;
    }

    public String setFromAsset(String assetPath, int location, int left, int top, int right, int bottom) throws IOException {
        if (!isUsableCrop(left, top, right, bottom)) {
            return ERROR;
        }
        try (InputStream in = context.getAssets().open(WEB_ASSETS + assetPath)) {
            return apply(in, location, new Rect(left, top, right, bottom));
        }
    }

    public String setFromFile(File file, int location, int left, int top, int right, int bottom) throws IOException {
        if (!isUsableCrop(left, top, right, bottom)) {
            return ERROR;
        }
        try (InputStream in = new FileInputStream(file)) {
            return apply(in, location, new Rect(left, top, right, bottom));
        }
    }

    private String apply(InputStream in, int location, Rect crop) throws IOException {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
            throw new IOException("Setting a cropped or lock-screen wallpaper needs Android 7 or newer");
        }
        int which = location == LOCK_SCREEN ? WallpaperManager.FLAG_LOCK : WallpaperManager.FLAG_SYSTEM;
        int result = WallpaperManager.getInstance(context).setStream(in, crop, true, which);
        return result >= 1 ? SET : ERROR;
    }
}
