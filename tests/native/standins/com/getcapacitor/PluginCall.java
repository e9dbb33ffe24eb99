package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;

// The call as a plugin method sees it: its options, and how it was answered.
public class PluginCall {
    public final Map<String, Object> options = new HashMap<>();
    public JSObject resolved;
    public String rejected;

    public PluginCall with(String key, Object value) {
        options.put(key, value);
        return this;
    }

    public String getString(String name) {
        Object value = options.get(name);
        return value instanceof String ? (String) value : null;
    }

    public Float getFloat(String name, Float fallback) {
        Object value = options.get(name);
        return value instanceof Number ? ((Number) value).floatValue() : fallback;
    }

    public Boolean getBoolean(String name, Boolean fallback) {
        Object value = options.get(name);
        return value instanceof Boolean ? (Boolean) value : fallback;
    }

    public void resolve() {
        resolved = new JSObject();
    }

    public void resolve(JSObject data) {
        resolved = data;
    }

    public void reject(String message) {
        rejected = message;
    }
}
