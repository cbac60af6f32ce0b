package app.noxel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
