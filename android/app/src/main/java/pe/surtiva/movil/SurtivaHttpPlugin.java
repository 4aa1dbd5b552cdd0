package pe.surtiva.movil;

import android.util.Base64;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's requests to the shop's server, sent natively: from the web view they would be cross-origin
 * and need CORS answers the server does not promise. Bytes in and bytes out (base64 over the bridge):
 * headers, charset decoding, JSON and multipart bodies stay in JavaScript, exactly as in the browser build.
 * Each request runs on a worker thread; `cancelar` disconnects it. Writes go out so that the platform's
 * engine cannot send them a second time by itself (see `enviar`); reads keep pooled connections.
 */
@CapacitorPlugin(name = "SurtivaHttp")
public class SurtivaHttpPlugin extends Plugin {

    private static final String TAG = "SurtivaHttp";

    private final ExecutorService workers = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> abiertas = new ConcurrentHashMap<>();

    @PluginMethod
    public void enviar(final PluginCall call) {
        final String id = call.getString("id", "");
        final String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        final String url = call.getString("url", "");
        final JSObject headers = call.getObject("headers", new JSObject());
        final String body = call.getString("body");
        final int timeoutMs = call.getInt("timeoutMs", 45000);
        workers.execute(() -> {
            HttpURLConnection c = null;
            try {
                c = (HttpURLConnection) new URL(url).openConnection();
                abiertas.put(id, c);
                c.setConnectTimeout(timeoutMs);
                c.setReadTimeout(timeoutMs);
                c.setUseCaches(false);
                c.setRequestMethod(method);
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    c.setRequestProperty(name, headers.getString(name));
                }
                boolean escritura = esEscritura(method);
                if (escritura) {
                    // Its connection is not pooled afterwards, so no later request finds it half closed.
                    c.setRequestProperty("Connection", "close");
                }
                byte[] bytes = body != null
                        ? Base64.decode(body, Base64.DEFAULT)
                        : escritura ? new byte[0] : null;
                if (bytes != null) {
                    // Streamed at a fixed length, even when empty: the engine resends on its own a body it
                    // buffered (and a write without one) after a reused connection fails, never a streamed
                    // one, so a write whose reply is lost fails here instead of being stored twice.
                    c.setDoOutput(true);
                    c.setFixedLengthStreamingMode(bytes.length);
                    try (OutputStream out = c.getOutputStream()) {
                        out.write(bytes);
                    }
                }
                int status = c.getResponseCode();
                JSObject replyHeaders = new JSObject();
                for (Map.Entry<String, List<String>> h : c.getHeaderFields().entrySet()) {
                    if (h.getKey() == null) continue; // the status line
                    replyHeaders.put(h.getKey().toLowerCase(Locale.ROOT), joined(h.getValue()));
                }
                InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
                byte[] replyBody = in == null ? new byte[0] : readAll(in);
                JSObject ret = new JSObject();
                ret.put("status", status);
                ret.put("headers", replyHeaders);
                ret.put("body", Base64.encodeToString(replyBody, Base64.NO_WRAP));
                call.resolve(ret);
            } catch (Exception e) {
                // The platform's words go to the log and, as detail, to the debug output; the screen shows
                // the app's Spanish text for a request that did not complete.
                Log.d(TAG, method + " " + url + ": " + e);
                call.reject(e.getClass().getSimpleName() + ": " + e.getMessage(), "NO_COMPLETADA");
            } finally {
                abiertas.remove(id);
                if (c != null) c.disconnect();
            }
        });
    }

    @PluginMethod
    public void cancelar(PluginCall call) {
        HttpURLConnection c = abiertas.remove(call.getString("id", ""));
        if (c != null) workers.execute(c::disconnect);
        call.resolve();
    }

    /** Every method but a read may change something on the server. */
    static boolean esEscritura(String method) {
        return !"GET".equals(method) && !"HEAD".equals(method);
    }

    /** Repeated header values as one, comma-separated (String.join needs API 26). */
    private static String joined(List<String> values) {
        StringBuilder sb = new StringBuilder();
        for (String v : values) {
            if (sb.length() > 0) sb.append(", ");
            sb.append(v);
        }
        return sb.toString();
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream input = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int n;
            while ((n = input.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }

    @Override
    protected void handleOnDestroy() {
        for (HttpURLConnection c : abiertas.values()) c.disconnect();
        abiertas.clear();
        workers.shutdownNow();
        super.handleOnDestroy();
    }
}
