package com.getcapacitor;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in for the check: the calls the plugin makes, over a map (the real one is a JSONObject). */
public class JSObject {
    public final Map<String, Object> valores = new LinkedHashMap<>();

    public Iterator<String> keys() {
        return valores.keySet().iterator();
    }

    public String getString(String name) {
        Object v = valores.get(name);
        return v == null ? null : v.toString();
    }

    public JSObject put(String name, Object value) {
        valores.put(name, value);
        return this;
    }

    public JSObject put(String name, int value) {
        valores.put(name, value);
        return this;
    }

    @Override
    public String toString() {
        return valores.toString();
    }
}
