package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageManager;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

/**
 * An application context with no JavaScript modules: the view then sends its messages as events.
 * Its activity and package manager are the harness's.
 */
public final class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext application;
    public Activity currentActivity;
    public PackageManager packageManager;

    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) {
        super(base);
        application = reactApplicationContext;
    }

    public final ReactApplicationContext getReactApplicationContext() { return application; }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return null; }
    public Activity getCurrentActivity() { return currentActivity; }
    public PackageManager getPackageManager() { return packageManager; }
    public String getPackageName() { return "app.velarix"; }
}
