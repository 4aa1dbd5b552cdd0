package pe.surtiva.movil;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
