package com.tallowmere.host;

/**
 * The rewarded-video SDK behind {@link TosinAdBridge}. Plugging in the vendor's SDK means
 * writing one class that implements this (and choosing it in
 * {@code com.tallowmere.quenmoor.VendorSdks}). Listeners may be called on any thread, more
 * than once or never: {@link AdService} keeps only the first ending of each request and ends
 * the silent ones itself.
 */
public interface AdSdk {
    interface InitListener {
        void onInitResult(boolean success, String message);
    }

    interface AdListener {
        void onLoadFail(String message);

        void onShowError(String message);

        /** The reward was earned (sent before the close). */
        void onRewardVerify();

        void onClose();
    }

    void init(String appId, boolean debug, InitListener listener);

    void showRewardedAd(String codeId, String userId, String extraData, AdListener listener);
}
