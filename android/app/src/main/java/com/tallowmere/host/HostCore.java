package com.tallowmere.host;

/**
 * The host as the game sees it: a static-method call by class name, method name and JNI
 * signature, with String arguments. {@link #call} answers whether the call could be made
 * (an unknown class, method or signature, a wrong argument count or a null argument cannot);
 * the answers themselves come later through {@link HostEvents}. Used on the core thread.
 */
public final class HostCore {
    public static final String AD_CLASS = "com/tallowmere/host/TosinAdBridge";
    public static final String TAPTAP_CLASS = "com/tallowmere/host/TapTapBridge";

    private static volatile HostCore current;

    private final AdService ads;
    private final TapTapService tapTap;

    public HostCore(CoreThread thread, HostEvents events, AdSdk adSdk, TapTapSdk tapTapSdk) {
        this.ads = new AdService(thread, events, adSdk);
        this.tapTap = new TapTapService(thread, events, tapTapSdk);
    }

    /** Makes this the host the static bridge classes talk to. */
    public static void install(HostCore core) {
        current = core;
    }

    /** The installed host, or null before the app has made one. */
    public static HostCore current() {
        return current;
    }

    public AdService ads() {
        return ads;
    }

    public TapTapService tapTap() {
        return tapTap;
    }

    /** Accepts "com/x/Y" and "com.x.Y". */
    static String slashed(String className) {
        return className == null ? "" : className.replace('.', '/');
    }

    public boolean call(String className, String method, String signature, String[] args) {
        if (method == null || signature == null || args == null) return false;
        for (String a : args) if (a == null) return false;
        if (!HostTexts.textArgsSignature(args.length).equals(signature)) return false;
        String cls = slashed(className);
        if (AD_CLASS.equals(cls)) {
            if ("initSdk".equals(method) && args.length == 3) return ads.initSdk(args[0], args[1], args[2]);
            if ("showRewardedAd".equals(method) && args.length == 4) return ads.showRewardedAd(args[0], args[1], args[2], args[3]);
            return false;
        }
        if (TAPTAP_CLASS.equals(cls)) {
            if (args.length == 0) {
                if ("initTapTapFromTS".equals(method)) return tapTap.initTapTapFromTS();
                if ("checkAutoLogin".equals(method)) return tapTap.checkAutoLogin();
                if ("startTapTapLogin".equals(method)) return tapTap.startTapTapLogin();
                if ("downloadCloudSave".equals(method)) return tapTap.downloadCloudSave();
                return false;
            }
            if ("uploadCloudSave".equals(method) && args.length == 2) return tapTap.uploadCloudSave(args[0], args[1]);
            return false;
        }
        return false;
    }
}
