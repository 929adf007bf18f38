package com.tallowmere.host;

/**
 * The host's half of the TapTap contract. Each call gets at most one answer (the SDK's
 * first); the cloud calls are also ended here when the SDK stays silent. Payloads of
 * {@code onTapTapMessage} are short fixed codes: an SDK's own error text may carry tokens
 * and never crosses into the page. Runs on the core thread; SDK listeners hop onto it first.
 */
public final class TapTapService {
    /** The game gives up after 6 s and 4.5 s; the host ends its side as well. */
    public static final long UPLOAD_LIMIT_MILLIS = 6_000;
    public static final long DOWNLOAD_LIMIT_MILLIS = 4_500;

    static final String ERROR_CODE = "error";

    private final CoreThread thread;
    private final HostEvents events;
    private final TapTapSdk sdk;

    public TapTapService(CoreThread thread, HostEvents events, TapTapSdk sdk) {
        this.thread = thread;
        this.events = events;
        this.sdk = sdk;
    }

    /** A login code as the game may see it: a known code, else "error". */
    static String loginCode(String code) {
        if (TapTapSdk.COMPLIANCE_SUCCESS.equals(code) || TapTapSdk.NEED_LOGIN.equals(code) || TapTapSdk.COMPLIANCE_EXIT.equals(code)) return code;
        return ERROR_CODE;
    }

    public boolean initTapTapFromTS() {
        final OneAnswer answer = new OneAnswer(thread, 0, null);
        try {
            sdk.init(new TapTapSdk.ReadyListener() {
                @Override
                public void onReady(final boolean ready) {
                    thread.post(new Runnable() {
                        @Override
                        public void run() {
                            if (answer.take()) events.send("onTapTapSdkReady", ready, "");
                        }
                    });
                }
            });
        } catch (RuntimeException e) {
            return false;
        }
        return true;
    }

    public boolean checkAutoLogin() {
        return login(false);
    }

    public boolean startTapTapLogin() {
        return login(true);
    }

    // No time limit here: a login answered late still counts in the game.
    private boolean login(boolean interactive) {
        final OneAnswer answer = new OneAnswer(thread, 0, null);
        TapTapSdk.LoginListener listener = new TapTapSdk.LoginListener() {
            @Override
            public void onLoginResult(final String code) {
                thread.post(new Runnable() {
                    @Override
                    public void run() {
                        if (answer.take()) events.send("onTapTapLoginResult", loginCode(code));
                    }
                });
            }
        };
        try {
            if (interactive) sdk.startLogin(listener);
            else sdk.checkAutoLogin(listener);
        } catch (RuntimeException e) {
            return false;
        }
        return true;
    }

    /** A request id the game may use: a short plain token, as the game makes them. */
    static boolean isRequestId(String id) {
        return id != null && id.matches("[A-Za-z0-9_.:-]{1,64}");
    }

    /**
     * Every answer of an upload carries its request id, so the game can tell a late answer
     * of an upload it gave up on from the answer of the one it waits for.
     */
    public boolean uploadCloudSave(String text, final String requestId) {
        if (!isRequestId(requestId)) return false;
        final OneAnswer answer = new OneAnswer(thread, UPLOAD_LIMIT_MILLIS, new Runnable() {
            @Override
            public void run() {
                events.send("onTapTapMessage", "cloud_save_error", "timeout", requestId);
            }
        });
        if (!CloudText.isStorable(text)) {
            answerLater(answer, "onTapTapMessage", "cloud_save_error", "not_an_envelope", requestId);
            return true;
        }
        try {
            sdk.uploadCloudSave(text, new TapTapSdk.UploadListener() {
                @Override
                public void onUploaded() {
                    answerLater(answer, "onTapTapMessage", "cloud_save_success", "", requestId);
                }

                @Override
                public void onUploadError(String message) {
                    answerLater(answer, "onTapTapMessage", "cloud_save_error", "upload_failed", requestId);
                }
            });
        } catch (RuntimeException e) {
            answer.take();
            return false;
        }
        return true;
    }

    public boolean downloadCloudSave() {
        final OneAnswer answer = new OneAnswer(thread, DOWNLOAD_LIMIT_MILLIS, new Runnable() {
            @Override
            public void run() {
                events.send("onTapTapMessage", "cloud_load_error", "timeout");
            }
        });
        try {
            sdk.downloadCloudSave(new TapTapSdk.DownloadListener() {
                @Override
                public void onDownloaded(final String text) {
                    thread.post(new Runnable() {
                        @Override
                        public void run() {
                            if (!answer.take()) return;
                            // An empty text cannot be told from a failed read: the game then retries.
                            if (text == null || text.isEmpty()) events.send("onTapTapMessage", "cloud_load_error", "empty_text");
                            else events.send("onCloudSaveDownloaded", CloudText.toBase64(text));
                        }
                    });
                }

                @Override
                public void onNothingStored() {
                    answerLater(answer, "onTapTapMessage", "cloud_load_empty", "");
                }

                @Override
                public void onDownloadError(String message) {
                    answerLater(answer, "onTapTapMessage", "cloud_load_error", "load_failed");
                }
            });
        } catch (RuntimeException e) {
            answer.take();
            return false;
        }
        return true;
    }

    private void answerLater(final OneAnswer answer, final String callback, final Object... args) {
        thread.post(new Runnable() {
            @Override
            public void run() {
                if (answer.take()) events.send(callback, args);
            }
        });
    }
}
