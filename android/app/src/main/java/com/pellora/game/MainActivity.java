package com.pellora.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
