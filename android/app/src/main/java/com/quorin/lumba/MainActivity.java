package com.quorin.lumba;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
