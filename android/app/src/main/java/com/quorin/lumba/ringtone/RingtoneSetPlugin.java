package com.quorin.lumba.ringtone;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.quorin.lumba.AppFiles;
import java.io.File;

@CapacitorPlugin(name = "ringtone_set")
public class RingtoneSetPlugin extends Plugin {

    private RingtoneSetter implementation;

    @Override
    public void load() {
        implementation = new RingtoneSetter(getContext());
    }

    @PluginMethod
    public void setRingtone(PluginCall call) {
        set(call, RingtoneSetter.Kind.RINGTONE);
    }

    @PluginMethod
    public void setNotification(PluginCall call) {
        set(call, RingtoneSetter.Kind.NOTIFICATION);
    }

    @PluginMethod
    public void setAlarm(PluginCall call) {
        set(call, RingtoneSetter.Kind.ALARM);
    }

    private void set(PluginCall call, RingtoneSetter.Kind kind) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("path is required");
            return;
        }
        if (!implementation.canWriteSettings()) {
            implementation.openWriteSettings();
            call.reject(implementation.missingPermissionMessage());
            return;
        }
        try {
            File file = AppFiles.ownFile(getContext(), path);
            JSObject ret = new JSObject();
            ret.put("result", implementation.set(file, kind));
            call.resolve(ret);
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
        }
    }
}
