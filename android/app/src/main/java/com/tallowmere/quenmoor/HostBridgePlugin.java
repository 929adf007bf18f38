package com.tallowmere.quenmoor;

import android.app.Activity;
import android.view.WindowManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tallowmere.host.HostCore;
import com.tallowmere.host.HostEvents;

/**
 * The page's way into the host: {@code call} forwards a static-method call of the ad or
 * TapTap bridge class, and every answer comes back as a {@code hostCallback} event naming
 * the game's global callback. {@code setKeepAwake} holds the screen on during play.
 */
@CapacitorPlugin(name = "QuenmoorHost")
public class HostBridgePlugin extends Plugin {
    private final MainThread mainThread = new MainThread();
    private HostCore core;

    @Override
    public void load() {
        HostEvents events = (name, args) -> {
            JSArray list = new JSArray();
            for (Object arg : args) list.put(arg);
            JSObject data = new JSObject();
            data.put("name", name);
            data.put("args", list);
            // Sent from the UI thread (the core thread). Capacitor posts the event into the
            // WebView, where the game's callback runs on the page's script thread.
            notifyListeners("hostCallback", data);
        };
        boolean debugBuild = VendorSdks.isDebugBuild(getContext());
        core = new HostCore(mainThread, events, VendorSdks.ads(mainThread, debugBuild), VendorSdks.tapTap(mainThread, debugBuild));
        HostCore.install(core);
    }

    @PluginMethod
    public void call(PluginCall call) {
        // Plugin methods arrive on Capacitor's plugin thread, off the UI thread: the
        // arguments are read here and the call itself is posted to the UI thread, where all
        // host state lives.
        String className = call.getString("className", "");
        String methodName = call.getString("methodName", "");
        String signature = call.getString("signature", "");
        JSArray raw = call.getArray("args", new JSArray());
        String[] args = new String[raw.length()];
        for (int i = 0; i < args.length; i++) {
            Object value = raw.opt(i);
            if (!(value instanceof String)) {
                call.reject("host arguments must be strings");
                return;
            }
            args[i] = (String) value;
        }
        mainThread.post(() -> {
            if (core.call(className, methodName, signature, args)) call.resolve();
            else call.reject("host call could not be made: " + methodName);
        });
    }

    @PluginMethod
    public void setKeepAwake(PluginCall call) {
        boolean on = Boolean.TRUE.equals(call.getBoolean("on", false));
        Activity activity = getActivity();
        // Window flags belong to the UI thread.
        activity.runOnUiThread(() -> {
            if (on) activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
            else activity.getWindow().clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
            call.resolve();
        });
    }
}
