package com.zarq.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
