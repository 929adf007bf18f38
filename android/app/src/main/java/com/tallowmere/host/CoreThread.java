package com.tallowmere.host;

/**
 * The one thread all host state lives on. On the phone it is the UI thread (the Android glue
 * posts through a main-looper Handler); in tests a manual queue with its own clock.
 */
public interface CoreThread {
    /** A delayed task that can be called off. */
    interface Cancellable {
        void cancel();
    }

    /** Runs {@code task} soon, on the core thread. Safe to call from any thread. */
    void post(Runnable task);

    /** Runs {@code task} on the core thread after {@code millis}. */
    Cancellable postDelayed(Runnable task, long millis);
}
