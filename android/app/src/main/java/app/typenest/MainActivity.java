package app.typenest;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
