package app.quorin.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
