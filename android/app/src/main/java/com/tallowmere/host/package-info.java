/**
 * The host side of the game's bridge, in plain Java: the two bridge classes the game calls
 * ({@link com.tallowmere.host.TosinAdBridge}, {@link com.tallowmere.host.TapTapBridge}), the
 * rules that hold whatever SDK sits behind them (each request answered once, time limits,
 * the cloud text), and the small interfaces a vendor SDK is plugged in through. Nothing here
 * imports Android, so {@code javac} compiles it and a plain test runs it on any machine; the
 * Android glue lives in {@code com.tallowmere.quenmoor}.
 */
package com.tallowmere.host;
