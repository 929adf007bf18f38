package com.tallowmere.host;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Base64;
import java.util.List;

/**
 * Checks of the host core without Android or JUnit: run with {@code java}, exits 1 when a
 * check fails. The npm test chain compiles and runs it.
 */
public final class HostCoreCheck {
    private static int failures;
    private static int checks;

    // ---- a core thread with a manual clock ----

    static final class ManualThread implements CoreThread {
        private static final class Task {
            final long at;
            final long order;
            final Runnable run;
            boolean cancelled;

            Task(long at, long order, Runnable run) {
                this.at = at;
                this.order = order;
                this.run = run;
            }
        }

        private final List<Task> tasks = new ArrayList<>();
        private long now;
        private long order;

        @Override
        public synchronized void post(Runnable task) {
            tasks.add(new Task(now, order++, task));
        }

        @Override
        public synchronized Cancellable postDelayed(Runnable task, long millis) {
            final Task t = new Task(now + millis, order++, task);
            tasks.add(t);
            return new Cancellable() {
                @Override
                public void cancel() {
                    t.cancelled = true;
                }
            };
        }

        private synchronized Task next(long until) {
            Task best = null;
            for (Task t : tasks) if (t.at <= until && (best == null || t.at < best.at || (t.at == best.at && t.order < best.order))) best = t;
            if (best != null) {
                tasks.remove(best);
                now = Math.max(now, best.at);
            }
            return best;
        }

        /** Runs everything due within {@code millis} from now, in time order. */
        void advance(long millis) {
            long until = now + millis;
            for (Task t = next(until); t != null; t = next(until)) if (!t.cancelled) t.run.run();
            now = until;
        }
    }

    static final class Recorder implements HostEvents {
        final List<String> sent = new ArrayList<>();

        @Override
        public void send(String name, Object... args) {
            sent.add(name + Arrays.toString(args));
        }

        List<String> take() {
            List<String> copy = new ArrayList<>(sent);
            sent.clear();
            return copy;
        }
    }

    /** An SDK whose listeners the test calls by hand. */
    static final class HandAdSdk implements AdSdk {
        InitListener init;
        int inits;
        AdListener ad;
        String lastExtra;

        @Override
        public void init(String appId, boolean debug, InitListener listener) {
            inits++;
            init = listener;
        }

        @Override
        public void showRewardedAd(String codeId, String userId, String extraData, AdListener listener) {
            ad = listener;
            lastExtra = extraData;
        }
    }

    static final class HandTapTapSdk implements TapTapSdk {
        ReadyListener ready;
        LoginListener login;
        UploadListener upload;
        DownloadListener download;
        String uploaded;
        boolean throwOnLogin;

        @Override
        public void init(ReadyListener listener) {
            ready = listener;
        }

        @Override
        public void checkAutoLogin(LoginListener listener) {
            login = listener;
        }

        @Override
        public void startLogin(LoginListener listener) {
            if (throwOnLogin) throw new IllegalStateException("no activity");
            login = listener;
        }

        @Override
        public void uploadCloudSave(String text, UploadListener listener) {
            uploaded = text;
            upload = listener;
        }

        @Override
        public void downloadCloudSave(DownloadListener listener) {
            download = listener;
        }
    }

    static final class Rig {
        final ManualThread thread = new ManualThread();
        final Recorder events = new Recorder();
        final HandAdSdk ads = new HandAdSdk();
        final HandTapTapSdk tapTap = new HandTapTapSdk();
        final HostCore core = new HostCore(thread, events, ads, tapTap);

        boolean call(String cls, String method, String... args) {
            return core.call(cls, method, HostTexts.textArgsSignature(args.length), args);
        }

        List<String> run(long millis) {
            thread.advance(millis);
            return events.take();
        }
    }

    // ---- checks ----

    static void check(String what, boolean ok) {
        checks++;
        if (!ok) {
            failures++;
            System.out.println("FAIL " + what);
        }
    }

    static void same(String what, Object expected, Object actual) {
        boolean ok = expected == null ? actual == null : expected.equals(actual);
        check(what + " (expected " + expected + ", got " + actual + ")", ok);
    }

    static final String AD = HostCore.AD_CLASS;
    static final String TT = HostCore.TAPTAP_CLASS;

    static void dispatch() {
        Rig r = new Rig();
        String s3 = HostTexts.textArgsSignature(3);
        same("signature of three", "(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V", s3);
        check("initSdk accepted", r.core.call(AD, "initSdk", s3, new String[] {"1", "true", "false"}));
        check("dotted class name accepted", r.core.call("com.tallowmere.host.TapTapBridge", "checkAutoLogin", "()V", new String[0]));
        Object[][] refused = {
            {"unknown class", "com/other/Bridge", "initSdk", s3, new String[] {"1", "true", "false"}},
            {"unknown method", AD, "initAll", s3, new String[] {"1", "true", "false"}},
            {"wrong signature", AD, "initSdk", "(Ljava/lang/String;)V", new String[] {"1", "true", "false"}},
            {"wrong arity", AD, "showRewardedAd", s3, new String[] {"a", "b", "c"}},
            {"null argument", TT, "uploadCloudSave", HostTexts.textArgsSignature(2), new String[] {null, "u1"}},
            {"upload without a request id", TT, "uploadCloudSave", HostTexts.textArgsSignature(1), new String[] {"{}"}},
            {"upload with an empty request id", TT, "uploadCloudSave", HostTexts.textArgsSignature(2), new String[] {"{}", ""}},
            {"argument to a no-argument method", TT, "initTapTapFromTS", HostTexts.textArgsSignature(1), new String[] {"x"}},
            {"null method", TT, null, "()V", new String[0]},
        };
        for (Object[] c : refused) {
            check("refused: " + c[0], !r.core.call((String) c[1], (String) c[2], (String) c[3], (String[]) c[4]));
        }
        // The static classes reach the installed core, and do nothing without one.
        HostCore.install(null);
        TapTapBridge.initTapTapFromTS();
        check("no core: nothing happens", r.tapTap.ready == null);
        HostCore.install(r.core);
        TapTapBridge.initTapTapFromTS();
        check("static TapTapBridge reaches the core", r.tapTap.ready != null);
        TosinAdBridge.showRewardedAd("revive_1_1", "code", "", "night=1");
        check("static TosinAdBridge reaches the core", r.core.ads().openRequests() == 1);
        HostCore.install(null);
    }

    static void adStart() {
        Rig r = new Rig();
        check("initSdk", r.call(AD, "initSdk", "100", "true", "false"));
        check("second initSdk while starting", r.call(AD, "initSdk", "100", "true", "false"));
        same("SDK started once", 1, r.ads.inits);
        r.ads.init.onInitResult(true, "ok");
        r.ads.init.onInitResult(false, "again");
        same("each initSdk answered once", Arrays.asList("onTosinSdkInitResult[true, ok]", "onTosinSdkInitResult[true, ok]"), r.run(1));
        r.call(AD, "initSdk", "100", "true", "false");
        same("started: answered at once", Arrays.asList("onTosinSdkInitResult[true, ]"), r.run(0));
        same("no late timeout", 0, r.run(AdService.INIT_LIMIT_MILLIS * 2).size());

        Rig silent = new Rig();
        silent.call(AD, "initSdk", "100", "true", "false");
        same("silent start: nothing before the limit", 0, silent.run(AdService.INIT_LIMIT_MILLIS - 1).size());
        same("silent start: fails at the limit", Arrays.asList("onTosinSdkInitResult[false, " + AdService.INIT_TIMEOUT + "]"), silent.run(1));
        silent.ads.init.onInitResult(true, "");
        same("an answer after the limit is dropped", 0, silent.run(10).size());

        Rig noId = new Rig();
        noId.call(AD, "initSdk", " ", "true", "false");
        same("empty app id fails", Arrays.asList("onTosinSdkInitResult[false, " + AdService.NO_APP_ID + "]"), noId.run(0));
        same("without an id the SDK is not touched", 0, noId.ads.inits);
    }

    static Rig startedAds() {
        Rig r = new Rig();
        r.call(AD, "initSdk", "100", "true", "false");
        r.ads.init.onInitResult(true, "");
        r.run(1);
        return r;
    }

    static String adEvent(String id, String name, String message) {
        return "onTosinAdNativeEvent[" + id + ", " + name + ", " + message + "]";
    }

    static void adRequests() {
        Rig r = startedAds();
        check("request accepted", r.call(AD, "showRewardedAd", "revive_1_1", "code", "", "night=1"));
        same("extra data passed on", "night=1", r.ads.lastExtra);
        check("open id refused", !r.call(AD, "showRewardedAd", "revive_1_1", "code", "", ""));
        AdSdk.AdListener first = r.ads.ad;
        first.onRewardVerify();
        first.onRewardVerify();
        first.onClose();
        first.onClose();
        first.onLoadFail("late");
        same("verify once, then one close", Arrays.asList(adEvent("revive_1_1", "onRewardVerify", ""), adEvent("revive_1_1", "onAdClose", "")), r.run(1));
        same("request closed", 0, r.core.ads().openRequests());
        check("an ended id may be used again", r.call(AD, "showRewardedAd", "revive_1_1", "code", "", ""));
        r.ads.ad.onLoadFail("no\nfill\u0000");
        r.ads.ad.onClose();
        same("load failure ends it; its message made one line", Arrays.asList(adEvent("revive_1_1", "onLoadFail", "no fill")), r.run(1));

        check("empty id refused", !r.call(AD, "showRewardedAd", "", "code", "", ""));
        StringBuilder longId = new StringBuilder();
        for (int i = 0; i <= AdService.MAX_REQUEST_ID_CHARS; i++) longId.append('x');
        check("overlong id refused", !r.call(AD, "showRewardedAd", longId.toString(), "code", "", ""));

        r.call(AD, "showRewardedAd", "tea_2_2", "code", "", "");
        r.ads.ad.onShowError(null);
        same("show error without a message", Arrays.asList(adEvent("tea_2_2", "onADShowError", "")), r.run(1));

        r.call(AD, "showRewardedAd", "hint_3_3", "code", "", "");
        same("a silent request: nothing before the limit", 0, r.run(AdService.REQUEST_LIMIT_MILLIS - 1).size());
        same("a silent request ends unrewarded", Arrays.asList(adEvent("hint_3_3", "onLoadFail", AdService.NO_ANSWER)), r.run(1));

        r.call(AD, "showRewardedAd", "rest_4_4", "code", "", "");
        r.ads.ad.onRewardVerify();
        r.run(1);
        same("verified but never closed: closed at the limit (rewarded)", Arrays.asList(adEvent("rest_4_4", "onAdClose", "")), r.run(AdService.REQUEST_LIMIT_MILLIS));

        StringBuilder longMessage = new StringBuilder();
        for (int i = 0; i < 500; i++) longMessage.append('错');
        r.call(AD, "showRewardedAd", "sub_5_5", "code", "", "");
        r.ads.ad.onLoadFail(longMessage.toString());
        String sent = r.run(1).get(0);
        check("long messages cut to " + HostTexts.MAX_MESSAGE_CHARS, sent.length() < HostTexts.MAX_MESSAGE_CHARS + 60);
        messages();

        Rig cold = new Rig();
        cold.call(AD, "showRewardedAd", "up_6_6", "code", "", "");
        same("a request before the start fails", Arrays.asList(adEvent("up_6_6", "onLoadFail", AdService.NOT_STARTED)), cold.run(1));

        // An SDK that answers from its own thread: the answer is handed to the core thread.
        final Rig threaded = startedAds();
        threaded.call(AD, "showRewardedAd", "rev_7_7", "code", "", "");
        Thread other = new Thread(new Runnable() {
            @Override
            public void run() {
                threaded.ads.ad.onClose();
            }
        });
        other.start();
        try {
            other.join();
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
        same("nothing sent from the SDK's thread", 0, threaded.events.sent.size());
        same("sent on the core thread", Arrays.asList(adEvent("rev_7_7", "onAdClose", "")), threaded.run(0));
    }

    static void tapTap() {
        Rig r = new Rig();
        check("init accepted", r.call(TT, "initTapTapFromTS"));
        r.tapTap.ready.onReady(true);
        r.tapTap.ready.onReady(false);
        same("ready once", Arrays.asList("onTapTapSdkReady[true, ]"), r.run(1));

        String[][] codes = {
            {"compliance_success", "compliance_success"},
            {"need_login", "need_login"},
            {"compliance_exit", "compliance_exit"},
            {"token=abc", "error"},
            {null, "error"},
        };
        for (String[] c : codes) {
            r.call(TT, "startTapTapLogin");
            r.tapTap.login.onLoginResult(c[0]);
            r.tapTap.login.onLoginResult("compliance_success");
            same("login " + c[0] + " answered once as " + c[1], Arrays.asList("onTapTapLoginResult[" + c[1] + "]"), r.run(1));
        }
        r.call(TT, "checkAutoLogin");
        r.run(60_000);
        r.tapTap.login.onLoginResult("compliance_success");
        same("a late login answer still goes through", Arrays.asList("onTapTapLoginResult[compliance_success]"), r.run(1));
        r.tapTap.throwOnLogin = true;
        check("an SDK that throws: the call could not be made", !r.call(TT, "startTapTapLogin"));
    }

    /** Messages are cut on characters, never inside a surrogate pair, and lone halves are replaced. */
    static void messages() {
        StringBuilder moons = new StringBuilder();
        for (int i = 0; i < 250; i++) moons.append("\uD83C\uDF19");
        String cut = HostTexts.message(moons.toString());
        same("cut to 200 characters, not UTF-16 units", HostTexts.MAX_MESSAGE_CHARS, cut.codePointCount(0, cut.length()));
        check("no half pair at the cut", !Character.isHighSurrogate(cut.charAt(cut.length() - 1)));
        StringBuilder odd = new StringBuilder("x");
        for (int i = 0; i < 199; i++) odd.append("\uD83C\uDF19");
        String oddCut = HostTexts.message(odd.toString());
        same("an odd start still ends on a whole character", 200, oddCut.codePointCount(0, oddCut.length()));
        same("lone surrogates become U+FFFD", "a\uFFFDb\uFFFDc", HostTexts.message("a\uD800b\uDC00c"));
        same("a lone high half at the very end", "z\uFFFD", HostTexts.message("z\uD83C"));
        same("controls still become spaces", "a b", HostTexts.message("a\nb"));
    }

    static void cloud() {
        Rig r = new Rig();
        String envelope = "{\"version\":1,\"continueSave\":\"{\\\"night\\\":3}\",\"settings\":\"夜班 🌙\",\"syncedAt\":5}";
        check("upload accepted", r.call(TT, "uploadCloudSave", envelope, "u1"));
        same("stored as it is", envelope, r.tapTap.uploaded);
        r.tapTap.upload.onUploaded();
        r.tapTap.upload.onUploadError("again");
        same("upload answered once, with its request id", Arrays.asList("onTapTapMessage[cloud_save_success, , u1]"), r.run(1));

        r.call(TT, "uploadCloudSave", envelope, "u2");
        r.tapTap.upload.onUploadError("denied: access_token=SECRET123");
        List<String> error = r.run(1);
        same("upload error sent", 1, error.size());
        check("no SDK text (tokens) in the payload", !error.get(0).contains("SECRET"));

        r.tapTap.uploaded = null;
        r.call(TT, "uploadCloudSave", "not json", "u3");
        same("a non-envelope is refused", Arrays.asList("onTapTapMessage[cloud_save_error, not_an_envelope, u3]"), r.run(1));
        check("and never reaches the SDK", r.tapTap.uploaded == null);

        r.call(TT, "uploadCloudSave", envelope, "u4");
        same("silent upload: nothing before 6 s", 0, r.run(TapTapService.UPLOAD_LIMIT_MILLIS - 1).size());
        same("silent upload ends as an error", Arrays.asList("onTapTapMessage[cloud_save_error, timeout, u4]"), r.run(1));
        r.tapTap.upload.onUploaded();
        same("success after the limit dropped", 0, r.run(1).size());

        r.call(TT, "downloadCloudSave");
        r.tapTap.download.onDownloaded(envelope);
        r.tapTap.download.onNothingStored();
        List<String> down = r.run(1);
        same("download answered once", 1, down.size());
        String expected = Base64.getEncoder().encodeToString(envelope.getBytes(StandardCharsets.UTF_8));
        same("download as Base64 of UTF-8", "onCloudSaveDownloaded[" + expected + "]", down.get(0));

        r.call(TT, "downloadCloudSave");
        r.tapTap.download.onNothingStored();
        same("nothing stored", Arrays.asList("onTapTapMessage[cloud_load_empty, ]"), r.run(1));
        r.call(TT, "downloadCloudSave");
        r.tapTap.download.onDownloaded("");
        same("an empty text is an error, not an empty cloud", Arrays.asList("onTapTapMessage[cloud_load_error, empty_text]"), r.run(1));
        r.call(TT, "downloadCloudSave");
        r.tapTap.download.onDownloadError("secret");
        same("download error", Arrays.asList("onTapTapMessage[cloud_load_error, load_failed]"), r.run(1));
        r.call(TT, "downloadCloudSave");
        same("silent download ends at 4.5 s", Arrays.asList("onTapTapMessage[cloud_load_error, timeout]"), r.run(TapTapService.DOWNLOAD_LIMIT_MILLIS));
    }

    static void cloudText() {
        String[] texts = {"", "a", "ab", "abc", "abcd", "夜班守则", "🌙x", "{\"k\":\"\\n\"}"};
        for (String t : texts) {
            same("Base64 of " + t, Base64.getEncoder().encodeToString(t.getBytes(StandardCharsets.UTF_8)), CloudText.toBase64(t));
        }
        Object[][] storable = {
            {"{}", true},
            {" {\"version\":1} ", true},
            {"[1]", false},
            {"", false},
            {null, false},
            {"{\ud800}", false},
            {"{\udc00}", false},
            {"{🌙}", true},
        };
        for (Object[] c : storable) same("storable " + c[0], c[1], CloudText.isStorable((String) c[0]));
        StringBuilder big = new StringBuilder("{");
        while (big.length() <= CloudText.MAX_UPLOAD_CHARS) big.append('x');
        check("oversized upload not storable", !CloudText.isStorable(big.append('}').toString()));
    }

    static void simulated() {
        ManualThread thread = new ManualThread();
        Recorder events = new Recorder();
        HostCore core = new HostCore(thread, events, new SimulatedAdSdk(thread), new SimulatedTapTapSdk(thread));
        core.call(AD, "initSdk", HostTexts.textArgsSignature(3), new String[] {"1", "true", "false"});
        thread.advance(1000);
        core.call(AD, "showRewardedAd", HostTexts.textArgsSignature(4), new String[] {"r_1_1", "c", "", ""});
        core.call(TT, "checkAutoLogin", "()V", new String[0]);
        thread.advance(2000);
        core.call(TT, "startTapTapLogin", "()V", new String[0]);
        thread.advance(1000);
        core.call(TT, "uploadCloudSave", HostTexts.textArgsSignature(2), new String[] {"{\"v\":1}", "up-1"});
        thread.advance(1000);
        core.call(TT, "downloadCloudSave", "()V", new String[0]);
        thread.advance(1000);
        same("simulated SDKs follow the contract", Arrays.asList(
            "onTosinSdkInitResult[true, ]",
            "onTapTapLoginResult[need_login]",
            adEvent("r_1_1", "onRewardVerify", ""),
            adEvent("r_1_1", "onAdClose", ""),
            "onTapTapLoginResult[compliance_success]",
            "onTapTapMessage[cloud_save_success, , up-1]",
            "onCloudSaveDownloaded[" + CloudText.toBase64("{\"v\":1}") + "]"), events.take());
    }

    public static void main(String[] args) {
        dispatch();
        adStart();
        adRequests();
        tapTap();
        cloud();
        cloudText();
        simulated();
        System.out.println(checks + " checks, " + failures + " failed");
        System.exit(failures == 0 ? 0 : 1);
    }
}
