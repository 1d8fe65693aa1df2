package app.nivalo.field;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
