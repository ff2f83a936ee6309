package com.quorin.lumba.wallpaper;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.quorin.lumba.AppFiles;

@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    private WallpaperSetter implementation;

    @Override
    public void load() {
        implementation = new WallpaperSetter(getContext());
    }

    @PluginMethod
    public void setFromAssetWithCrop(PluginCall call) {
        String assetPath = call.getString("assetPath");
        if (assetPath == null || assetPath.isEmpty() || assetPath.startsWith("/") || assetPath.contains("..")) {
            call.reject("assetPath must be a relative path into the app's assets");
            return;
        }
        int[] crop = cropOf(call);
        if (crop == null) {
            return;
        }
        try {
            resolve(call, implementation.setFromAsset(assetPath, crop[0], crop[1], crop[2], crop[3], crop[4]));
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
        }
    }

    @PluginMethod
    public void setFromFileWithCrop(PluginCall call) {
        String filePath = call.getString("filePath");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("filePath is required");
            return;
        }
        int[] crop = cropOf(call);
        if (crop == null) {
            return;
        }
        try {
            if (!WallpaperSetter.isUsableCrop(crop[1], crop[2], crop[3], crop[4])) {
                resolve(call, WallpaperSetter.ERROR);
                return;
            }
            resolve(call, implementation.setFromFile(AppFiles.ownFile(getContext(), filePath), crop[0], crop[1], crop[2], crop[3], crop[4]));
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
        }
    }

    /** location, left, top, right, bottom; null after rejecting the call when one is missing or wrong. */
    private int[] cropOf(PluginCall call) {
        Integer location = call.getInt("location");
        Integer left = call.getInt("left");
        Integer top = call.getInt("top");
        Integer right = call.getInt("right");
        Integer bottom = call.getInt("bottom");
        if (location == null || left == null || top == null || right == null || bottom == null) {
            call.reject("location, left, top, right and bottom are required");
            return null;
        }
        if (!WallpaperSetter.isLocation(location)) {
            call.reject("location must be 1 (home screen) or 2 (lock screen)");
            return null;
        }
        return new int[] { location, left, top, right, bottom };
    }

    private static void resolve(PluginCall call, String result) {
        JSObject ret = new JSObject();
        ret.put("result", result);
        call.resolve(ret);
    }
}
