package com.tallowmere.host;

/**
 * The ad bridge class the game calls by name ({@code com/tallowmere/host/TosinAdBridge}).
 * Answers go to {@code onTosinSdkInitResult} and {@code onTosinAdNativeEvent}. Call on the
 * core thread. Like the JNI methods the game names, they return nothing.
 */
public final class TosinAdBridge {
    private TosinAdBridge() {}

    public static void initSdk(String appId, String debug, String unused) {
        HostCore core = HostCore.current();
        if (core != null) core.call(HostCore.AD_CLASS, "initSdk", HostTexts.textArgsSignature(3), new String[] {appId, debug, unused});
    }

    public static void showRewardedAd(String requestId, String codeId, String userId, String extraData) {
        HostCore core = HostCore.current();
        if (core != null) core.call(HostCore.AD_CLASS, "showRewardedAd", HostTexts.textArgsSignature(4), new String[] {requestId, codeId, userId, extraData});
    }
}
