package android.content.pm;

public class PackageItemInfo {
    public PackageItemInfo() {}

    public android.os.Bundle metaData;
}
