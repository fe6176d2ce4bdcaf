package app.zenkora.wallet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
