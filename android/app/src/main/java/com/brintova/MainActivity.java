package com.brintova;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
