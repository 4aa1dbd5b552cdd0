package pe.surtiva.movil;

import android.content.Context;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;
import java.util.List;

/**
 * Whether Firebase is configured in this build, asked before any call to the push plugin.
 *
 * Without google-services.json the google-services Gradle plugin is not applied, so the app carries no
 * "google_app_id" resource and Firebase's start-up provider leaves the default app uncreated. The push
 * plugin's register() then calls FirebaseMessaging.getInstance(), which throws IllegalStateException
 * ("Default FirebaseApp is not initialized"); Capacitor's bridge rethrows an exception of a plugin method
 * as a RuntimeException on its thread, and the app ends. Asking here first never touches Firebase when
 * it is absent.
 */
@CapacitorPlugin(name = "SurtivaFirebase")
public class SurtivaFirebasePlugin extends Plugin {

    private static final String TAG = "SurtivaFirebase";

    @PluginMethod
    public void estado(PluginCall call) {
        JSObject ret = new JSObject();
        String motivo = motivoSinFirebase(getContext());
        ret.put("configurado", motivo == null);
        if (motivo != null) ret.put("motivo", motivo);
        call.resolve(ret);
    }

    /** Null when the default Firebase app exists, else why it does not. */
    static String motivoSinFirebase(Context context) {
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        if (id == 0) return "sin google_app_id: la app se compiló sin google-services.json";
        try {
            // By reflection: firebase-common comes with the push plugin and is not on this module's
            // compile path.
            Class<?> firebaseApp = Class.forName("com.google.firebase.FirebaseApp");
            Method getApps = firebaseApp.getMethod("getApps", Context.class);
            Object apps = getApps.invoke(null, context);
            if (apps instanceof List && !((List<?>) apps).isEmpty()) return null;
            return "Firebase no creó la app por defecto";
        } catch (Exception e) {
            Log.d(TAG, "Firebase no disponible", e);
            return "Firebase no está en la app";
        }
    }
}
