package com.tallowmere.quenmoor;

import android.os.Handler;
import android.os.Looper;
import com.tallowmere.host.CoreThread;

/** The host core's thread: the UI thread, through a main-looper Handler. */
final class MainThread implements CoreThread {
    private final Handler handler = new Handler(Looper.getMainLooper());

    @Override
    public void post(Runnable task) {
        handler.post(task);
    }

    @Override
    public Cancellable postDelayed(Runnable task, long millis) {
        handler.postDelayed(task, millis);
        return () -> handler.removeCallbacks(task);
    }
}
