package com.brinemark.fernwise;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
