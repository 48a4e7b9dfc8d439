package harness;

import com.brinemark.fernwise.WindowBackgroundPlugin;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.util.HashMap;
import java.util.Map;

/**
 * Runs WindowBackgroundPlugin on the stub activity. Each line of input is "setColor COLOR",
 * "reset COLOR" (SystemBars puts a colour on the decor view), "configurationChanged" or "posted"
 * (the main thread runs what was posted); each line of output is the call's answer, then the decor
 * view's colour as #AARRGGBB.
 */
public class WindowHarness {
    public static void main(String[] args) throws Exception {
        WindowBackgroundPlugin plugin = new WindowBackgroundPlugin();
        android.view.View decor = Plugin.activity.getWindow().getDecorView();
        BufferedReader input = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line = input.readLine(); line != null; line = input.readLine()) {
            String[] words = line.split(" ", 2);
            String answer = "-";
            if (words[0].equals("setColor")) {
                Map<String, String> options = new HashMap<>();
                options.put("color", words[1]);
                PluginCall call = new PluginCall(options);
                plugin.setColor(call);
                answer = call.outcome;
            } else if (words[0].equals("reset")) {
                decor.setBackgroundColor(android.graphics.Color.parseColor(words[1]));
            } else if (words[0].equals("configurationChanged")) {
                java.lang.reflect.Method handler = WindowBackgroundPlugin.class.getDeclaredMethod("handleOnConfigurationChanged", android.content.res.Configuration.class);
                handler.setAccessible(true);
                handler.invoke(plugin, new android.content.res.Configuration());
            } else {
                for (Runnable runnable : decor.posted) runnable.run();
                decor.posted.clear();
            }
            System.out.println(answer + " " + String.format("#%08X", decor.backgroundColor));
        }
    }
}
