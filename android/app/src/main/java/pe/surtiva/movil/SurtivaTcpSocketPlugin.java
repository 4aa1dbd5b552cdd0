package pe.surtiva.movil;

import android.util.Base64;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.InetSocketAddress;
import java.net.NoRouteToHostException;
import java.net.Socket;
import java.net.SocketException;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * TCP client sockets for network receipt printers. Every blocking step runs on a worker thread: the
 * plugins share one bridge thread, and a printer that does not answer must not stall the others.
 */
@CapacitorPlugin(name = "SurtivaTcpSocket")
public class SurtivaTcpSocketPlugin extends Plugin {

    private final ExecutorService workers = Executors.newCachedThreadPool();
    private final Map<Integer, Socket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);

    @PluginMethod
    public void connect(final PluginCall call) {
        final String host = call.getString("host");
        final Integer port = call.getInt("port");
        final Integer timeoutMs = call.getInt("timeoutMs", 8000);
        if (host == null || host.trim().isEmpty()) {
            call.reject("falta la dirección de la impresora");
            return;
        }
        if (port == null || port < 1 || port > 65535) {
            call.reject("puerto no válido");
            return;
        }
        final int limite = timeoutMs == null || timeoutMs < 1 ? 8000 : timeoutMs;
        workers.execute(() -> {
            Socket socket = new Socket();
            try {
                socket.connect(new InetSocketAddress(host.trim(), port), limite);
                int id = nextId.getAndIncrement();
                sockets.put(id, socket);
                JSObject ret = new JSObject();
                ret.put("id", id);
                call.resolve(ret);
            } catch (SocketTimeoutException e) {
                closeQuietly(socket);
                call.reject("tiempo de espera agotado al conectar (" + seconds(limite) + " s)");
            } catch (UnknownHostException e) {
                closeQuietly(socket);
                call.reject("no se encontró el host " + host.trim());
            } catch (Exception e) {
                closeQuietly(socket);
                call.reject(textOf(e));
            }
        });
    }

    @PluginMethod
    public void write(final PluginCall call) {
        final Socket socket = socketOf(call);
        if (socket == null) return;
        final String raw = call.getString("data");
        final String data = raw == null ? "" : raw;
        workers.execute(() -> {
            try {
                byte[] bytes = Base64.decode(data, Base64.DEFAULT);
                OutputStream out = socket.getOutputStream();
                out.write(bytes);
                call.resolve();
            } catch (Exception e) {
                call.reject(textOf(e));
            }
        });
    }

    @PluginMethod
    public void flush(final PluginCall call) {
        final Socket socket = socketOf(call);
        if (socket == null) return;
        workers.execute(() -> {
            try {
                socket.getOutputStream().flush();
                call.resolve();
            } catch (Exception e) {
                call.reject(textOf(e));
            }
        });
    }

    @PluginMethod
    public void close(final PluginCall call) {
        Integer id = call.getInt("id");
        final Socket socket = id == null ? null : sockets.remove(id);
        if (socket == null) {
            call.resolve();
            return;
        }
        workers.execute(() -> {
            try {
                socket.close();
                call.resolve();
            } catch (IOException e) {
                call.reject(textOf(e));
            }
        });
    }

    private Socket socketOf(PluginCall call) {
        Integer id = call.getInt("id");
        Socket socket = id == null ? null : sockets.get(id);
        if (socket == null || socket.isClosed()) {
            call.reject("la conexión ya está cerrada");
            return null;
        }
        return socket;
    }

    private static String seconds(int ms) {
        return ms % 1000 == 0 ? String.valueOf(ms / 1000) : String.valueOf(ms / 1000.0);
    }

    /**
     * Java's socket texts are English ("failed to connect to /10.0.0.7 (port 9100)…: ECONNREFUSED"): the
     * app shows a Spanish text by the kind of failure, the same the JavaScript side uses, and the
     * original goes to the log.
     */
    private static String textOf(Exception e) {
        Log.d("SurtivaTcpSocket", "socket: " + e);
        String m = e.getMessage() == null ? "" : e.getMessage();
        if (e instanceof ConnectException || m.contains("ECONNREFUSED")) {
            return "la impresora rechazó la conexión (revisá el puerto)";
        }
        if (e instanceof NoRouteToHostException || m.contains("EHOSTUNREACH") || m.contains("ENETUNREACH")) {
            return "no hay camino a la impresora en esta red";
        }
        if (m.contains("ECONNRESET") || m.contains("EPIPE") || m.contains("Broken pipe")) {
            return "la impresora cortó la conexión";
        }
        if (e instanceof SocketTimeoutException || m.contains("ETIMEDOUT")) {
            return "la impresora dejó de responder";
        }
        if (e instanceof SocketException) return "la impresora cortó la conexión";
        return "falla de red con la impresora";
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing more to release.
        }
    }

    @Override
    protected void handleOnDestroy() {
        for (Socket s : sockets.values()) closeQuietly(s);
        sockets.clear();
        workers.shutdownNow();
        super.handleOnDestroy();
    }
}
