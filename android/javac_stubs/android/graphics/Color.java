package android.graphics;

/** Color.parseColor for the forms "#RRGGBB" and "#AARRGGBB"; anything else is refused, as there. */
public class Color {
    public static int parseColor(String color) {
        if (color.length() == 7 && color.charAt(0) == '#') return (int) (Long.parseLong(color.substring(1), 16) | 0xff000000L);
        if (color.length() == 9 && color.charAt(0) == '#') return (int) Long.parseLong(color.substring(1), 16);
        throw new IllegalArgumentException("Unknown color");
    }
}
