package com.getcapacitor;

public class PluginCall {
    public String getString(String name, String defaultValue) {
        return defaultValue;
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        return defaultValue;
    }

    public JSArray getArray(String name, JSArray defaultValue) {
        return defaultValue;
    }

    public void resolve() {}

    public void reject(String msg) {}
}
