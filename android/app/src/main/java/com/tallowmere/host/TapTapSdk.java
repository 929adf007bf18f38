package com.tallowmere.host;

/**
 * The TapTap SDK behind {@link TapTapBridge}: login with its compliance check, the
 * remembered login, and the cloud save. Plugging in the real SDK means writing one class
 * that implements this (and choosing it in {@code com.tallowmere.quenmoor.VendorSdks}).
 * Listeners may be called on any thread, more than once or never; {@link TapTapService}
 * passes on the first answer of each call only.
 */
public interface TapTapSdk {
    /** Login codes the game knows; any other text is an error. */
    String COMPLIANCE_SUCCESS = "compliance_success";
    String NEED_LOGIN = "need_login";
    String COMPLIANCE_EXIT = "compliance_exit";

    interface ReadyListener {
        void onReady(boolean ready);
    }

    interface LoginListener {
        /** One of the codes above, or any other text for an error. */
        void onLoginResult(String code);
    }

    interface UploadListener {
        void onUploaded();

        void onUploadError(String message);
    }

    interface DownloadListener {
        /** The stored text, exactly as it was uploaded. */
        void onDownloaded(String text);

        /**
         * The account certainly has no cloud save yet. Call it only when the SDK says so; when
         * the SDK cannot tell "none" from "failed", call {@link #onDownloadError}.
         */
        void onNothingStored();

        void onDownloadError(String message);
    }

    void init(ReadyListener listener);

    void checkAutoLogin(LoginListener listener);

    void startLogin(LoginListener listener);

    void uploadCloudSave(String text, UploadListener listener);

    void downloadCloudSave(DownloadListener listener);
}
