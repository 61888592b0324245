package app.velmora.pitch;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
