package com.getcapacitor;

import java.util.HashMap;

@SuppressWarnings("serial")
public class JSObject extends HashMap<String, Object> {
    public JSObject put(String key, String value) {
        super.put(key, value);
        return this;
    }

    public JSObject put(String key, double value) {
        super.put(key, value);
        return this;
    }
}
