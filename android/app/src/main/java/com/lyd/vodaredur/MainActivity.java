package com.lyd.vodaredur;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
