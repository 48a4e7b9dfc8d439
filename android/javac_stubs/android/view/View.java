package android.view;

/** A view's background colour, and what was posted to run after the current message. */
public class View {
    public int backgroundColor;
    public final java.util.List<Runnable> posted = new java.util.ArrayList<>();

    public void setBackgroundColor(int color) {
        backgroundColor = color;
    }

    public boolean post(Runnable action) {
        return posted.add(action);
    }
}
