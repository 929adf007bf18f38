package com.tallowmere.quenmoor;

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

    static AdSdk ads(CoreThread thread) {
        return BuildConfig.DEBUG ? new SimulatedAdSdk(thread) : new NoAdSdk();
    }

    static TapTapSdk tapTap(CoreThread thread) {
        return BuildConfig.DEBUG ? new SimulatedTapTapSdk(thread) : new NoTapTapSdk();
    }
}
