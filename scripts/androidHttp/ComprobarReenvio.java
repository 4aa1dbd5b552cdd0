import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.atomic.AtomicInteger;
import pe.surtiva.movil.SurtivaHttpPlugin;

/**
 * Runs the app's HTTP plugin (compiled against stand-ins for Android and Capacitor, over the JDK's own
 * HttpURLConnection) against a loopback server that reads each write in full and closes the connection
 * without a reply. Counts how often each write reaches the server and shows the headers it carried.
 * Exit status 1 when a write arrived more than once or a header did not pass.
 */
public class ComprobarReenvio {

    static final class Llegada {
        final int conexion;
        final String metodo;
        final String ruta;
        final Map<String, String> cabeceras;
        final byte[] cuerpo;

        Llegada(int conexion, String metodo, String ruta, Map<String, String> cabeceras, byte[] cuerpo) {
            this.conexion = conexion;
            this.metodo = metodo;
            this.ruta = ruta;
            this.cabeceras = cabeceras;
            this.cuerpo = cuerpo;
        }
    }

    static final List<Llegada> llegadas = new ArrayList<>();
    static final AtomicInteger conexiones = new AtomicInteger();

    public static void main(String[] args) throws Exception {
        ServerSocket servidor = new ServerSocket(0, 50, InetAddress.getLoopbackAddress());
        Thread aceptar = new Thread(() -> {
            while (true) {
                try {
                    Socket s = servidor.accept();
                    int id = conexiones.incrementAndGet();
                    Thread t = new Thread(() -> atender(s, id));
                    t.setDaemon(true);
                    t.start();
                } catch (IOException e) {
                    return;
                }
            }
        });
        aceptar.setDaemon(true);
        aceptar.start();
        String base = "http://127.0.0.1:" + servidor.getLocalPort();

        SurtivaHttpPlugin plugin = new SurtivaHttpPlugin();
        boolean bien = true;
        String[][] casos = {
            {"POST", "{\"total\":\"10.00\"}"},
            {"POST", null},
            {"PATCH", "{\"nombre\":\"x\"}"},
            {"DELETE", null},
        };
        int n = 0;
        for (String[] caso : casos) {
            n++;
            String metodo = caso[0];
            byte[] cuerpo = caso[1] == null ? null : caso[1].getBytes(StandardCharsets.UTF_8);
            synchronized (llegadas) {
                llegadas.clear();
            }
            PluginCall lectura = enviar(plugin, "l" + n, "GET", base + "/ok", null);
            String clave = "clave-" + n;
            PluginCall escritura = enviar(plugin, "e" + n, metodo, base + "/cortar", cuerpo, clave);
            PluginCall despues = enviar(plugin, "d" + n, "GET", base + "/ok", null);
            PluginCall contestada = enviar(plugin, "c" + n, metodo, base + "/ok", cuerpo, clave);

            List<Llegada> vistas;
            synchronized (llegadas) {
                vistas = new ArrayList<>(llegadas);
            }
            List<Llegada> escrituras = new ArrayList<>();
            Llegada primeraLectura = null;
            for (Llegada l : vistas) {
                if (l.ruta.equals("/cortar")) escrituras.add(l);
                else if (!l.metodo.equals("GET")) continue;
                else if (primeraLectura == null) primeraLectura = l;
            }
            String nombre = metodo + (cuerpo == null ? " sin cuerpo" : " con cuerpo");
            System.out.println(nombre + ":");
            System.out.println("  lectura antes: " + resumen(lectura)
                    + "; Connection de la lectura: " + (primeraLectura == null ? "-" : primeraLectura.cabeceras.get("connection")));
            System.out.println("  escritura: " + resumen(escritura) + "; llegó " + escrituras.size() + " vez/veces al servidor");
            for (Llegada l : escrituras) {
                System.out.println("    conexión " + l.conexion
                        + (primeraLectura != null && l.conexion == primeraLectura.conexion ? " (la de la lectura)" : " (nueva)")
                        + ", Connection: " + l.cabeceras.get("connection")
                        + ", Content-Length: " + l.cabeceras.get("content-length")
                        + ", Idempotency-Key: " + l.cabeceras.get("idempotency-key")
                        + ", X-Surtiva-Prueba: " + l.cabeceras.get("x-surtiva-prueba")
                        + ", cuerpo: " + new String(l.cuerpo, StandardCharsets.UTF_8));
            }
            System.out.println("  lectura después: " + resumen(despues));
            System.out.println("  la misma escritura, contestada: " + resumen(contestada));
            if (escritura.rechazo != null && escritura.rechazo.contains("Invalid HTTP method")) {
                System.out.println("  (este HttpURLConnection no admite " + metodo + "; no dice nada del reenvío)");
                continue;
            }
            if (escrituras.size() != 1) bien = false;
            for (Llegada l : escrituras) {
                if (!clave.equals(l.cabeceras.get("idempotency-key"))) bien = false;
                if (!"a b; c=1".equals(l.cabeceras.get("x-surtiva-prueba"))) bien = false;
                if (!new String(l.cuerpo, StandardCharsets.UTF_8).equals(caso[1] == null ? "" : caso[1])) bien = false;
            }
            if (escritura.resuelto != null || lectura.resuelto == null || despues.resuelto == null) bien = false;
            if (contestada.resuelto == null || !"200".equals(contestada.resuelto.getString("status"))) bien = false;
        }
        java.lang.reflect.Method fin = plugin.getClass().getDeclaredMethod("handleOnDestroy");
        fin.setAccessible(true);
        fin.invoke(plugin);
        servidor.close();
        System.out.println(bien ? "RESULTADO: cada escritura llegó una vez, con sus cabeceras" : "RESULTADO: FALLA");
        System.exit(bien ? 0 : 1);
    }

    static PluginCall enviar(SurtivaHttpPlugin plugin, String id, String metodo, String url, byte[] cuerpo, String... clave)
            throws InterruptedException {
        Map<String, Object> o = new HashMap<>();
        o.put("id", id);
        o.put("method", metodo);
        o.put("url", url);
        JSObject h = new JSObject();
        h.put("Accept", "application/json");
        if (clave.length > 0) {
            h.put("Idempotency-Key", clave[0]);
            h.put("X-Surtiva-Prueba", "a b; c=1");
        }
        if (cuerpo != null) h.put("Content-Type", "application/json; charset=utf-8");
        o.put("headers", h);
        if (cuerpo != null) o.put("body", Base64.getEncoder().encodeToString(cuerpo));
        o.put("timeoutMs", 5000);
        PluginCall call = new PluginCall(o);
        plugin.enviar(call);
        if (!call.esperar(15000)) throw new IllegalStateException("sin respuesta del plugin: " + metodo + " " + url);
        return call;
    }

    static String resumen(PluginCall c) {
        if (c.resuelto != null) {
            String cuerpo = new String(Base64.getDecoder().decode(c.resuelto.getString("body")), StandardCharsets.UTF_8);
            return "resuelta " + c.resuelto.getString("status") + " \"" + cuerpo + "\"";
        }
        return "rechazada (" + c.rechazo + ")";
    }

    /** Reads requests one after another on a kept-alive connection; a write is read in full, then the socket is closed. */
    static void atender(Socket s, int id) {
        try (Socket socket = s) {
            InputStream in = socket.getInputStream();
            OutputStream out = socket.getOutputStream();
            while (true) {
                String inicio = linea(in);
                if (inicio == null || inicio.isEmpty()) return;
                String[] partes = inicio.split(" ");
                Map<String, String> cabeceras = new LinkedHashMap<>();
                for (String l = linea(in); l != null && !l.isEmpty(); l = linea(in)) {
                    int dos = l.indexOf(':');
                    cabeceras.put(l.substring(0, dos).trim().toLowerCase(Locale.ROOT), l.substring(dos + 1).trim());
                }
                int largo = Integer.parseInt(cabeceras.getOrDefault("content-length", "0"));
                byte[] cuerpo = in.readNBytes(largo);
                synchronized (llegadas) {
                    llegadas.add(new Llegada(id, partes[0], partes[1], cabeceras, cuerpo));
                }
                if (!partes[1].equals("/ok")) return; // handled, the reply is lost
                byte[] r = ("HTTP/1.1 200 OK\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: 4\r\n"
                        + "Connection: keep-alive\r\n\r\nhola").getBytes(StandardCharsets.ISO_8859_1);
                out.write(r);
                out.flush();
                if ("close".equalsIgnoreCase(cabeceras.get("connection"))) return;
            }
        } catch (IOException e) {
            // the client went away
        }
    }

    /** One header line in UTF-8 (the client may send one byte per character, or UTF-8). */
    static String linea(InputStream in) throws IOException {
        ByteArrayOutputStream b = new ByteArrayOutputStream();
        int c;
        while ((c = in.read()) != -1) {
            if (c == '\n') break;
            if (c != '\r') b.write(c);
        }
        if (c == -1 && b.size() == 0) return null;
        return b.toString(StandardCharsets.UTF_8);
    }
}
