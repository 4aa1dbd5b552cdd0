package pe.surtiva.movil;

import android.Manifest;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Bluetooth classic receipt printers over the serial port profile (RFCOMM). One connection at a time.
 * Connect, write and disconnect answer failures with false; blocking work runs on one worker thread so
 * that the steps of a print keep their order and the bridge thread stays free.
 */
@CapacitorPlugin(
    name = "SurtivaBluetoothPrinter",
    permissions = {
        @Permission(alias = "bluetoothScan", strings = { Manifest.permission.BLUETOOTH_SCAN }),
        @Permission(alias = "bluetoothConnect", strings = { Manifest.permission.BLUETOOTH_CONNECT })
    }
)
public class SurtivaBluetoothPrinterPlugin extends Plugin {

    private static final UUID SPP = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private volatile BluetoothSocket socket;

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    @PluginMethod
    public void isEnabled(PluginCall call) {
        boolean enabled;
        try {
            BluetoothAdapter a = adapter();
            enabled = a != null && a.isEnabled();
        } catch (RuntimeException e) {
            enabled = false;
        }
        JSObject ret = new JSObject();
        ret.put("enabled", enabled);
        call.resolve(ret);
    }

    @PluginMethod
    public void bondedDevices(PluginCall call) {
        BluetoothAdapter a = adapter();
        if (a == null) {
            call.reject("Este teléfono no tiene Bluetooth");
            return;
        }
        try {
            Set<BluetoothDevice> bonded = a.getBondedDevices();
            JSArray list = new JSArray();
            if (bonded != null) {
                for (BluetoothDevice d : bonded) {
                    JSObject o = new JSObject();
                    String name = d.getName();
                    o.put("name", name == null ? "" : name);
                    o.put("address", d.getAddress());
                    list.put(o);
                }
            }
            JSObject ret = new JSObject();
            ret.put("devices", list);
            call.resolve(ret);
        } catch (SecurityException e) {
            call.reject("Sin permiso para ver los dispositivos vinculados");
        }
    }

    @PluginMethod
    public void connect(final PluginCall call) {
        final String raw = call.getString("address");
        final String address = raw == null ? "" : raw.trim().toUpperCase(Locale.ROOT);
        worker.execute(() -> {
            closeSocket();
            boolean connected = false;
            try {
                BluetoothAdapter a = adapter();
                if (a != null && BluetoothAdapter.checkBluetoothAddress(address)) {
                    try {
                        a.cancelDiscovery();
                    } catch (SecurityException ignored) {
                        // Discovery slows a connection down but does not prevent it.
                    }
                    BluetoothDevice device = a.getRemoteDevice(address);
                    BluetoothSocket s = open(device, true);
                    if (s == null) s = open(device, false);
                    if (s != null) {
                        socket = s;
                        connected = true;
                    }
                }
            } catch (RuntimeException e) {
                connected = false;
            }
            JSObject ret = new JSObject();
            ret.put("connected", connected);
            call.resolve(ret);
        });
    }

    /** Some cheap printers only take an insecure RFCOMM socket, so that is tried second. */
    private static BluetoothSocket open(BluetoothDevice device, boolean secure) {
        BluetoothSocket s = null;
        try {
            s = secure ? device.createRfcommSocketToServiceRecord(SPP) : device.createInsecureRfcommSocketToServiceRecord(SPP);
            s.connect();
            return s;
        } catch (IOException | RuntimeException e) {
            if (s != null) {
                try {
                    s.close();
                } catch (IOException ignored) {
                    // Nothing more to release.
                }
            }
            return null;
        }
    }

    @PluginMethod
    public void write(final PluginCall call) {
        final String raw = call.getString("data");
        final String data = raw == null ? "" : raw;
        worker.execute(() -> {
            boolean written = false;
            BluetoothSocket s = socket;
            if (s != null) {
                try {
                    byte[] bytes = Base64.decode(data, Base64.DEFAULT);
                    OutputStream out = s.getOutputStream();
                    out.write(bytes);
                    out.flush();
                    written = true;
                } catch (IOException | RuntimeException e) {
                    written = false;
                }
            }
            JSObject ret = new JSObject();
            ret.put("written", written);
            call.resolve(ret);
        });
    }

    @PluginMethod
    public void disconnect(final PluginCall call) {
        worker.execute(() -> {
            boolean had = socket != null;
            closeSocket();
            JSObject ret = new JSObject();
            ret.put("disconnected", had);
            call.resolve(ret);
        });
    }

    private void closeSocket() {
        BluetoothSocket s = socket;
        socket = null;
        if (s != null) {
            try {
                s.close();
            } catch (IOException ignored) {
                // Already closed by the printer.
            }
        }
    }

    /**
     * Requests the named permissions together. From Android 12 on, scan and connect are run-time
     * permissions and the older general one no longer applies; before it, only the general one exists
     * and is granted at install.
     */
    @PluginMethod
    public void requestBluetoothPermissions(PluginCall call) {
        List<String> asked = requested(call);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            List<String> runtime = new ArrayList<>();
            for (String p : asked) {
                if (("bluetoothScan".equals(p) || "bluetoothConnect".equals(p)) && getPermissionState(p) != PermissionState.GRANTED) {
                    runtime.add(p);
                }
            }
            if (!runtime.isEmpty()) {
                requestPermissionForAliases(runtime.toArray(new String[0]), call, "bluetoothPermissionsAnswered");
                return;
            }
        }
        call.resolve(states(asked));
    }

    @PermissionCallback
    private void bluetoothPermissionsAnswered(PluginCall call) {
        call.resolve(states(requested(call)));
    }

    private static List<String> requested(PluginCall call) {
        List<String> out = new ArrayList<>();
        JSArray arr = call.getArray("permissions", new JSArray());
        for (int i = 0; i < arr.length(); i++) {
            String p = arr.optString(i, "");
            if (!p.isEmpty()) out.add(p);
        }
        return out;
    }

    private JSObject states(List<String> asked) {
        JSObject ret = new JSObject();
        boolean modern = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S;
        for (String p : asked) {
            String state;
            if ("bluetooth".equals(p)) {
                boolean granted =
                    !modern &&
                    ContextCompat.checkSelfPermission(getContext(), Manifest.permission.BLUETOOTH) == PackageManager.PERMISSION_GRANTED;
                state = granted ? "granted" : "prompt";
            } else if ("bluetoothScan".equals(p) || "bluetoothConnect".equals(p)) {
                state = modern ? getPermissionState(p).toString() : "prompt";
            } else {
                continue;
            }
            ret.put(p, state);
        }
        return ret;
    }

    @Override
    protected void handleOnDestroy() {
        closeSocket();
        worker.shutdownNow();
        super.handleOnDestroy();
    }
}
