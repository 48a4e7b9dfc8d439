package com.brinemark.fernwise;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // A plugin of the app itself is not found by the CLI's scan: it is registered before the bridge starts.
        registerPlugin(DurableFilesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
