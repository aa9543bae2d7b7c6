package android.graphics;

public final class Bitmap {
    private Bitmap() {} // the platform's has no public constructor (its factories make them)
}
