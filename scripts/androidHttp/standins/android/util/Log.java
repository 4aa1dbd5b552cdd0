package android.util;

/** Stand-in for the check. */
public final class Log {
    private Log() {}

    public static int d(String tag, String msg) {
        System.out.println("    [" + tag + "] " + msg);
        return 0;
    }
}
