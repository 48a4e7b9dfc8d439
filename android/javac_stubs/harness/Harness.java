package harness;

import android.os.Build;
import com.brinemark.fernwise.DurableFilesPlugin;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.util.HashMap;
import java.util.Map;

/**
 * Runs DurableFilesPlugin's methods over a real directory standing for the app's files directory.
 * Arguments: that directory. Each line of input is "API METHOD NAME=VALUE ..."; each line of output
 * is how that call was answered.
 */
public class Harness {
    public static void main(String[] args) throws Exception {
        File files = new File(args[0]);
        Plugin.context = new android.content.Context() {
            public File getFilesDir() {
                return files;
            }
        };
        DurableFilesPlugin plugin = new DurableFilesPlugin();
        BufferedReader input = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line = input.readLine(); line != null; line = input.readLine()) {
            String[] words = line.split(" ");
            Build.VERSION.SDK_INT = Integer.parseInt(words[0]);
            Map<String, String> options = new HashMap<>();
            for (int i = 2; i < words.length; i++) {
                String[] pair = words[i].split("=", 2);
                options.put(pair[0], pair[1]);
            }
            PluginCall call = new PluginCall(options);
            if (words[1].equals("sync")) plugin.sync(call);
            else plugin.replace(call);
            System.out.println(call.outcome);
        }
    }
}
