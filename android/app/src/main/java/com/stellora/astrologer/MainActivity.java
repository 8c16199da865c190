package com.stellora.astrologer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
