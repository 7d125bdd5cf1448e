package com.vantel.notlar;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
