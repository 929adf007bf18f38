package com.tallowmere.host;

/**
 * A release build without the vendor's ad SDK: the start fails, so the game falls back to
 * its simulated ads and says so in its log. Replace it with the vendor's class.
 */
public final class NoAdSdk implements AdSdk {
    static final String MESSAGE = "未接入广告 SDK。";

    @Override
    public void init(String appId, boolean debug, InitListener listener) {
        listener.onInitResult(false, MESSAGE);
    }

    @Override
    public void showRewardedAd(String codeId, String userId, String extraData, AdListener listener) {
        listener.onLoadFail(MESSAGE);
    }
}
