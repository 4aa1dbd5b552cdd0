package pe.surtiva.movil;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/**
 * Runs on a device or emulator: the installed app answers to the id given by capacitor.config.json
 * (appId) and build.gradle (applicationId), which the web code names as ANDROID_APPLICATION_ID.
 */
@RunWith(AndroidJUnit4.class)
public class PaqueteInstrumentedTest {

    @Test
    public void laAppInstaladaTieneSuId() {
        Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("pe.surtiva.movil", app.getPackageName());
    }
}
