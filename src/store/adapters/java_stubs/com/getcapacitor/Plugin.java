package com.getcapacitor;

/** The one member of the bridge's plugin class that DurableFilesPlugin uses, over the harness's directory. */
public class Plugin {
    public static android.content.Context context;

    public android.content.Context getContext() {
        return context;
    }
}
