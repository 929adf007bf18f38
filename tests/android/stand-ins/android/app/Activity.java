package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.Window;

public class Activity extends Context {
    protected void onCreate(Bundle savedInstanceState) {}

    public void onWindowFocusChanged(boolean hasFocus) {}

    public Window getWindow() {
        throw new UnsupportedOperationException();
    }

    public final void runOnUiThread(Runnable action) {}
}
