package fr.ardelune.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
