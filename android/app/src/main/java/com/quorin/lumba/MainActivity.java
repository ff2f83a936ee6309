package com.quorin.lumba;

import android.os.Bundle;
import androidx.appcompat.app.AppCompatDelegate;
import com.getcapacitor.BridgeActivity;
import com.quorin.lumba.analytics.FlurryAnalyticsPlugin;
import com.quorin.lumba.audio.AudioOutputPlugin;
import com.quorin.lumba.ringtone.RingtoneSetPlugin;
import com.quorin.lumba.wallpaper.WallpaperPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(RingtoneSetPlugin.class);
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(FlurryAnalyticsPlugin.class);
        registerPlugin(AudioOutputPlugin.class);
        // The app has a light theme only; the system's dark mode changes nothing.
        AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.MODE_NIGHT_NO);
        super.onCreate(savedInstanceState);
    }
}
