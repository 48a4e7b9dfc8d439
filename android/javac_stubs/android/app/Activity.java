package android.app;

public class Activity {
    private final android.view.Window window = new android.view.Window();

    public android.view.Window getWindow() {
        return window;
    }
}
