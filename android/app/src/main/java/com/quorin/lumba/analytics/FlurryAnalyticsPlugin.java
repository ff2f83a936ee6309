package com.quorin.lumba.analytics;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.quorin.lumba.BuildConfig;

@CapacitorPlugin(name = "FlurryAnalytics")
public class FlurryAnalyticsPlugin extends Plugin {

    private FlurryAnalytics implementation;

    @Override
    public void load() {
        implementation = new FlurryAnalytics(getContext(), BuildConfig.FLURRY_API_KEY);
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String userId = call.getString("userId");
        if (userId == null || userId.isEmpty()) {
            call.reject("userId is required");
            return;
        }
        if (!implementation.isStarted()) {
            call.reject("Flurry is not set up: this build has no Flurry API key (flurryApiKey / FLURRY_API_KEY)");
            return;
        }
        implementation.setUserId(userId);
        call.resolve();
    }
}
