package com.tallowmere.quenmoor;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import com.tallowmere.host.AdSdk;
import com.tallowmere.host.CoreThread;
import com.tallowmere.host.NoAdSdk;
import com.tallowmere.host.NoTapTapSdk;
import com.tallowmere.host.SimulatedAdSdk;
import com.tallowmere.host.SimulatedTapTapSdk;
import com.tallowmere.host.TapTapSdk;

/**
 * Which SDKs sit behind the bridges. Debug builds use the simulated ones; release builds
 * have none until the vendors' SDKs are added: to plug one in, write a class implementing
 * {@link AdSdk} or {@link TapTapSdk} over the vendor's API and return it here.
 */
final class VendorSdks {
    private VendorSdks() {}

    /**
     * Whether this is a debug build: Gradle's debug build type marks the app debuggable and a
     * release build does not. Read from the installed app, so no generated class is needed.
     */
    static boolean isDebugBuild(Context context) {
        return (context.getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
    }

    static AdSdk ads(CoreThread thread, boolean debugBuild) {
        return debugBuild ? new SimulatedAdSdk(thread) : new NoAdSdk();
    }

    static TapTapSdk tapTap(CoreThread thread, boolean debugBuild) {
        return debugBuild ? new SimulatedTapTapSdk(thread) : new NoTapTapSdk();
    }
}
