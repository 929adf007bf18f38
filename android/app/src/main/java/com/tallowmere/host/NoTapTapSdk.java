package com.tallowmere.host;

/**
 * A release build without the TapTap SDK: it reports itself not ready, so the login gate
 * says the SDK is not ready instead of letting anyone in. Replace it with the vendor's class.
 */
public final class NoTapTapSdk implements TapTapSdk {
    @Override
    public void init(ReadyListener listener) {
        listener.onReady(false);
    }

    @Override
    public void checkAutoLogin(LoginListener listener) {
        listener.onLoginResult(NEED_LOGIN);
    }

    @Override
    public void startLogin(LoginListener listener) {
        listener.onLoginResult("sdk_missing");
    }

    @Override
    public void uploadCloudSave(String text, UploadListener listener) {
        listener.onUploadError("");
    }

    @Override
    public void downloadCloudSave(DownloadListener listener) {
        listener.onDownloadError("");
    }
}
