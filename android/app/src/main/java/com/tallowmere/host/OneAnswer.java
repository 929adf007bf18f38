package com.tallowmere.host;

/**
 * The answer to one call, given once: the first of the SDK's answer and the time limit wins,
 * and whatever comes after is dropped. Used on the core thread only.
 */
final class OneAnswer {
    private final Runnable onTimeout;
    private CoreThread.Cancellable timer;
    private boolean done;

    /** {@code limitMillis} of 0 or less means no time limit. */
    OneAnswer(CoreThread thread, long limitMillis, Runnable onTimeout) {
        this.onTimeout = onTimeout;
        if (limitMillis > 0) {
            this.timer = thread.postDelayed(new Runnable() {
                @Override
                public void run() {
                    if (take()) OneAnswer.this.onTimeout.run();
                }
            }, limitMillis);
        }
    }

    /** True exactly once: for the first answer. Stops the time limit. */
    boolean take() {
        if (done) return false;
        done = true;
        if (timer != null) timer.cancel();
        return true;
    }

    boolean isDone() {
        return done;
    }
}
