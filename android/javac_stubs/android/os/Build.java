package android.os;

/** The API level the plugin runs on in this check: set by the harness. */
public class Build {
    public static class VERSION {
        public static int SDK_INT = 36;
    }

    public static class VERSION_CODES {
        public static final int O = 26;
    }
}
