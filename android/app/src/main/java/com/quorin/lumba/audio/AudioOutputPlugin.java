package com.quorin.lumba.audio;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web layer when audio output changes: "becomingNoisy" when headphones (wired or Bluetooth)
 * are taken off, "headsetPlugged" when wired headphones are plugged in. The web view's audio element
 * hears neither.
 */
@CapacitorPlugin(name = "AudioOutput")
public class AudioOutputPlugin extends Plugin {

    static final String BECOMING_NOISY = "becomingNoisy";
    static final String HEADSET_PLUGGED = "headsetPlugged";

    private AudioOutputWatch watch;

    @Override
    public void load() {
        watch = new AudioOutputWatch(getContext(), (event) -> notifyListeners(event, new JSObject()));
        watch.start();
    }

    @Override
    protected void handleOnDestroy() {
        if (watch != null) {
            watch.stop();
        }
    }
}
