package com.tallowmere.host;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The host's half of the ad contract. Every {@code initSdk} gets one
 * {@code onTosinSdkInitResult}; every accepted {@code showRewardedAd} ends with exactly one of
 * {@code onLoadFail}, {@code onADShowError} or {@code onAdClose} for its request id, with
 * {@code onRewardVerify} at most once before it. Runs on the core thread; SDK listeners hop
 * onto it first.
 */
public final class AdService {
    /** An SDK start that says nothing this long has failed (the game waits 15 s). */
    public static final long INIT_LIMIT_MILLIS = 12_000;
    /** A request the SDK leaves open this long is ended here (the game waits 180 s). */
    public static final long REQUEST_LIMIT_MILLIS = 170_000;
    public static final int MAX_REQUEST_ID_CHARS = 160;

    static final String NO_APP_ID = "广告应用 ID 未配置。";
    static final String INIT_TIMEOUT = "广告 SDK 启动超时。";
    static final String NOT_STARTED = "广告 SDK 尚未启动。";
    static final String NO_ANSWER = "激励广告长时间没有响应。";

    private final CoreThread thread;
    private final HostEvents events;
    private final AdSdk sdk;
    private boolean started;
    private boolean starting;
    private final List<OneAnswer> waitingStarts = new ArrayList<>();
    private final Map<String, Request> requests = new HashMap<>();

    public AdService(CoreThread thread, HostEvents events, AdSdk sdk) {
        this.thread = thread;
        this.events = events;
        this.sdk = sdk;
    }

    /** How many requests are still open (for tests). */
    int openRequests() {
        return requests.size();
    }

    public boolean initSdk(String appId, String debug, String unused) {
        if (appId == null || appId.trim().isEmpty()) {
            answerStartLater(false, NO_APP_ID);
            return true;
        }
        if (started) {
            answerStartLater(true, "");
            return true;
        }
        final OneAnswer[] holder = new OneAnswer[1];
        holder[0] = new OneAnswer(thread, INIT_LIMIT_MILLIS, new Runnable() {
            @Override
            public void run() {
                waitingStarts.remove(holder[0]);
                events.send("onTosinSdkInitResult", false, INIT_TIMEOUT);
            }
        });
        waitingStarts.add(holder[0]);
        if (starting) return true;
        starting = true;
        try {
            sdk.init(appId, "true".equals(debug), new AdSdk.InitListener() {
                @Override
                public void onInitResult(final boolean success, final String message) {
                    thread.post(new Runnable() {
                        @Override
                        public void run() {
                            finishStart(success, message);
                        }
                    });
                }
            });
        } catch (RuntimeException e) {
            finishStart(false, e.getMessage());
        }
        return true;
    }

    private void finishStart(boolean success, String message) {
        if (!starting) return; // a second answer of the same start
        starting = false;
        started = success;
        String text = HostTexts.message(message);
        List<OneAnswer> waiting = new ArrayList<>(waitingStarts);
        waitingStarts.clear();
        for (OneAnswer answer : waiting) {
            if (answer.take()) events.send("onTosinSdkInitResult", success, text);
        }
    }

    private void answerStartLater(final boolean success, final String message) {
        thread.post(new Runnable() {
            @Override
            public void run() {
                events.send("onTosinSdkInitResult", success, message);
            }
        });
    }

    /**
     * Starts one request. Refused (false, nothing sent) for an empty, overlong or
     * already-open request id, so that no event of another request is ever ended by it.
     */
    public boolean showRewardedAd(String requestId, String codeId, String userId, String extraData) {
        if (requestId == null || requestId.isEmpty() || requestId.length() > MAX_REQUEST_ID_CHARS) return false;
        if (requests.containsKey(requestId)) return false;
        final Request request = new Request(requestId);
        requests.put(requestId, request);
        if (!started) {
            thread.post(new Runnable() {
                @Override
                public void run() {
                    request.end("onLoadFail", NOT_STARTED);
                }
            });
            return true;
        }
        try {
            sdk.showRewardedAd(codeId == null ? "" : codeId, userId == null ? "" : userId, extraData == null ? "" : extraData, request);
        } catch (RuntimeException e) {
            request.end("onADShowError", e.getMessage());
        }
        return true;
    }

    /** One request: its events are passed on until its first ending, then dropped. */
    private final class Request implements AdSdk.AdListener {
        final String id;
        final OneAnswer answer;
        boolean verified;

        Request(String id) {
            this.id = id;
            this.answer = new OneAnswer(thread, REQUEST_LIMIT_MILLIS, new Runnable() {
                @Override
                public void run() {
                    requests.remove(Request.this.id);
                    // A reward the SDK confirmed stays earned even if its close never came.
                    if (verified) events.send("onTosinAdNativeEvent", Request.this.id, "onAdClose", "");
                    else events.send("onTosinAdNativeEvent", Request.this.id, "onLoadFail", NO_ANSWER);
                }
            });
        }

        void end(String eventName, String message) {
            if (!answer.take()) return;
            requests.remove(id);
            events.send("onTosinAdNativeEvent", id, eventName, HostTexts.message(message));
        }

        private void onCore(Runnable task) {
            thread.post(task);
        }

        @Override
        public void onLoadFail(final String message) {
            onCore(new Runnable() {
                @Override
                public void run() {
                    end("onLoadFail", message);
                }
            });
        }

        @Override
        public void onShowError(final String message) {
            onCore(new Runnable() {
                @Override
                public void run() {
                    end("onADShowError", message);
                }
            });
        }

        @Override
        public void onRewardVerify() {
            onCore(new Runnable() {
                @Override
                public void run() {
                    if (answer.isDone() || verified) return;
                    verified = true;
                    events.send("onTosinAdNativeEvent", id, "onRewardVerify", "");
                }
            });
        }

        @Override
        public void onClose() {
            onCore(new Runnable() {
                @Override
                public void run() {
                    end("onAdClose", "");
                }
            });
        }
    }
}
