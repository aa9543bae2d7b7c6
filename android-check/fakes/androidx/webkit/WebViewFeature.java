package androidx.webkit;

import java.util.HashSet;
import java.util.Set;

/** The features the harness's current system web view has. */
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    public static final Set<String> supported = new HashSet<>();

    public static boolean isFeatureSupported(String feature) { return supported.contains(feature); }
}
