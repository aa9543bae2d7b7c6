package android.content;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) {}

    public android.content.pm.PackageManager getPackageManager() { return null; }
    public String getPackageName() { return null; }
}
