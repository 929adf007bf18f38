package com.tallowmere.quenmoor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
