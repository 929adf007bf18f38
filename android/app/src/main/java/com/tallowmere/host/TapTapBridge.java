package com.tallowmere.host;

/**
 * The TapTap bridge class the game calls by name ({@code com/tallowmere/host/TapTapBridge}).
 * Answers go to {@code onTapTapSdkReady}, {@code onTapTapLoginResult},
 * {@code onTapTapMessage} and {@code onCloudSaveDownloaded}. Call on the core thread. Like
 * the JNI methods the game names, they return nothing.
 */
public final class TapTapBridge {
    private TapTapBridge() {}

    private static void call(String method, String... args) {
        HostCore core = HostCore.current();
        if (core != null) core.call(HostCore.TAPTAP_CLASS, method, HostTexts.textArgsSignature(args.length), args);
    }

    public static void initTapTapFromTS() {
        call("initTapTapFromTS");
    }

    public static void checkAutoLogin() {
        call("checkAutoLogin");
    }

    public static void startTapTapLogin() {
        call("startTapTapLogin");
    }

    public static void uploadCloudSave(String envelopeJson, String requestId) {
        call("uploadCloudSave", envelopeJson, requestId);
    }

    public static void downloadCloudSave() {
        call("downloadCloudSave");
    }
}
