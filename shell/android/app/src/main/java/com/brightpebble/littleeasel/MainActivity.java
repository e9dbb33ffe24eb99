package com.brightpebble.littleeasel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
