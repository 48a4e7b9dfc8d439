package com.getcapacitor;

/** The members of the bridge's plugin class that the app's plugins use, over the harness's directory and activity. */
public class Plugin {
    public static android.content.Context context;
    public static final android.app.Activity activity = new android.app.Activity();
    private static final Bridge bridge = new Bridge();

    public android.content.Context getContext() {
        return context;
    }

    public android.app.Activity getActivity() {
        return activity;
    }

    public Bridge getBridge() {
        return bridge;
    }

    protected void handleOnConfigurationChanged(android.content.res.Configuration newConfig) {}
}
