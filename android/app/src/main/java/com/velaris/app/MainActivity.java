package com.velaris.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
