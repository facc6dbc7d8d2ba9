package com.tulan.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
