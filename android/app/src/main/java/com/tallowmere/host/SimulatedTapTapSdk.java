package com.tallowmere.host;

/**
 * A stand-in TapTap for debug builds: ready at once, every login passes the compliance
 * check, and the cloud save lives in memory for the app's lifetime (so the remembered login
 * and the cloud copy start empty on every launch).
 */
public final class SimulatedTapTapSdk implements TapTapSdk {
    private final CoreThread thread;
    private boolean remembered;
    private String stored;

    public SimulatedTapTapSdk(CoreThread thread) {
        this.thread = thread;
    }

    private void later(Runnable task) {
        thread.postDelayed(task, 300);
    }

    @Override
    public void init(final ReadyListener listener) {
        later(new Runnable() {
            @Override
            public void run() {
                listener.onReady(true);
            }
        });
    }

    @Override
    public void checkAutoLogin(final LoginListener listener) {
        later(new Runnable() {
            @Override
            public void run() {
                listener.onLoginResult(remembered ? COMPLIANCE_SUCCESS : NEED_LOGIN);
            }
        });
    }

    @Override
    public void startLogin(final LoginListener listener) {
        later(new Runnable() {
            @Override
            public void run() {
                remembered = true;
                listener.onLoginResult(COMPLIANCE_SUCCESS);
            }
        });
    }

    @Override
    public void uploadCloudSave(final String text, final UploadListener listener) {
        later(new Runnable() {
            @Override
            public void run() {
                stored = text;
                listener.onUploaded();
            }
        });
    }

    @Override
    public void downloadCloudSave(final DownloadListener listener) {
        later(new Runnable() {
            @Override
            public void run() {
                if (stored == null) listener.onNothingStored();
                else listener.onDownloaded(stored);
            }
        });
    }
}
