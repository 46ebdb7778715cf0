package com.tovira.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
