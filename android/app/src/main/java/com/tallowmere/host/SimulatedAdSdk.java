package com.tallowmere.host;

/**
 * Stand-in ads for debug builds: the start succeeds and every video is watched to the end
 * and rewarded, after short pauses. No network, no vendor code.
 */
public final class SimulatedAdSdk implements AdSdk {
    private final CoreThread thread;

    public SimulatedAdSdk(CoreThread thread) {
        this.thread = thread;
    }

    @Override
    public void init(String appId, boolean debug, final InitListener listener) {
        thread.postDelayed(new Runnable() {
            @Override
            public void run() {
                listener.onInitResult(true, "");
            }
        }, 300);
    }

    @Override
    public void showRewardedAd(String codeId, String userId, String extraData, final AdListener listener) {
        thread.postDelayed(new Runnable() {
            @Override
            public void run() {
                listener.onRewardVerify();
                listener.onClose();
            }
        }, 1500);
    }
}
