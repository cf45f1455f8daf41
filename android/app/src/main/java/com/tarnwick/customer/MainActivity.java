package com.tarnwick.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
