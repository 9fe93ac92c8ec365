package com.iqtest.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
