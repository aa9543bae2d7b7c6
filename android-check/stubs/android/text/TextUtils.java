package android.text;

public class TextUtils {
    private TextUtils() {} // static members only, as on the platform

    public static boolean isEmpty(CharSequence str) { return false; }
}
