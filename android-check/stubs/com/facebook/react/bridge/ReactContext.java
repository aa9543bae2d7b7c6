package com.facebook.react.bridge;

import android.content.Context;

public abstract class ReactContext extends android.content.ContextWrapper {
    public ReactContext(Context base) { super(base); }

    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
    public abstract JavaScriptContextHolder getJavaScriptContextHolder();
    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
    public android.app.Activity getCurrentActivity() { return null; }
}
