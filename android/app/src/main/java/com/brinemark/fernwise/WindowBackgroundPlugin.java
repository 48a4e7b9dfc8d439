package com.brinemark.fernwise;

import android.content.res.Configuration;
import android.graphics.Color;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The colour of the window behind the page: what the strips under the system bars show where the
 * bridge pads the window by the bars instead of drawing the page under them (a web view older than
 * 140 on Android 15 and later). The theme's window background follows the system's night setting;
 * the page's appearance is its own, so the page says which colour to show there.
 */
@CapacitorPlugin(name = "WindowBackground")
public class WindowBackgroundPlugin extends Plugin {

    private Integer color;

    /** `color` as "#RRGGBB". */
    @PluginMethod
    public void setColor(PluginCall call) {
        final int parsed;
        try {
            parsed = Color.parseColor(call.getString("color", ""));
        } catch (IllegalArgumentException e) {
            call.reject("The color must be given as #RRGGBB");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                color = parsed;
                apply();
                call.resolve();
            });
    }

    /**
     * SystemBars sets the decor view's background back to the theme's on a configuration change (a
     * turn, the night setting), and the plugins hear of it in no fixed order: the colour is put back
     * once all of them have run.
     */
    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        super.handleOnConfigurationChanged(newConfig);
        getActivity().getWindow().getDecorView().post(this::apply);
    }

    private void apply() {
        if (color != null) getActivity().getWindow().getDecorView().setBackgroundColor(color);
    }
}
