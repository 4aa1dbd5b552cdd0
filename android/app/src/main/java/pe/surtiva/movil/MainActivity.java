package pe.surtiva.movil;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(SurtivaTcpSocketPlugin.class);
        registerPlugin(SurtivaBluetoothPrinterPlugin.class);
        registerPlugin(SurtivaFirebasePlugin.class);
        registerPlugin(SurtivaHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
