package com.quorin.lumba.analytics;

import android.content.Context;
import com.flurry.android.FlurryAgent;

/** The Flurry SDK, started with the API key of the build. */
public class FlurryAnalytics {

    private final boolean started;

    public FlurryAnalytics(Context context, String apiKey) {
        started = apiKey != null && !apiKey.isEmpty();
        if (started) {
            new FlurryAgent.Builder().withLogEnabled(false).build(context.getApplicationContext(), apiKey);
        }
    }

    public boolean isStarted() {
        return started;
    }

    public void setUserId(String userId) {
        FlurryAgent.setUserId(userId);
    }
}
