package com.facebook.react.uimanager;

import android.content.Context;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

public final class ThemedReactContext extends ReactContext {
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) { super(base); }

    public final ReactApplicationContext getReactApplicationContext() { return null; }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
    public <T extends com.facebook.react.bridge.NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return null; }
    public android.app.Activity getCurrentActivity() { return null; }
}
