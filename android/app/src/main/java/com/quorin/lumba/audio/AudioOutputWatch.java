package com.quorin.lumba.audio;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioManager;
import androidx.core.content.ContextCompat;

/** Receives the system's audio-output broadcasts while started. */
final class AudioOutputWatch {

    interface Listener {
        void onEvent(String event);
    }

    private final Context context;
    private final Listener listener;
    private boolean started;

    private final BroadcastReceiver receiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            String action = intent.getAction();
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(action)) {
                listener.onEvent(AudioOutputPlugin.BECOMING_NOISY);
            } else if (AudioManager.ACTION_HEADSET_PLUG.equals(action) && !isInitialStickyBroadcast() && intent.getIntExtra("state", 0) == 1) {
                listener.onEvent(AudioOutputPlugin.HEADSET_PLUGGED);
            }
        }
    };

    AudioOutputWatch(Context context, Listener listener) {
        this.context = context.getApplicationContext();
        this.listener = listener;
    }

    void start() {
        if (started) {
            return;
        }
        IntentFilter filter = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
        filter.addAction(AudioManager.ACTION_HEADSET_PLUG);
        // System broadcasts reach a receiver that is not exported.
        ContextCompat.registerReceiver(context, receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED);
        started = true;
    }

    void stop() {
        if (started) {
            context.unregisterReceiver(receiver);
            started = false;
        }
    }
}
