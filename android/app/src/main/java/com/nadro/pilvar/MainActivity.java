package com.nadro.pilvar;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
