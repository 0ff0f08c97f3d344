package app.velmora.cards;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
