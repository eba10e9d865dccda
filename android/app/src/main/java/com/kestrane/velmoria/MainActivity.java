package com.kestrane.velmoria;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
