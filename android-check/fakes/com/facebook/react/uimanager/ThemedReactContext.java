package com.facebook.react.uimanager;

import android.content.Context;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

/** An application context with no JavaScript modules: the view then sends its messages as events. */
public final class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext application;

    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base) {
        super(base);
        application = reactApplicationContext;
    }

    public final ReactApplicationContext getReactApplicationContext() { return application; }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
}
