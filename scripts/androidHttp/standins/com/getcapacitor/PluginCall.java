package com.getcapacitor;

import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** Stand-in for the check: the call's options from a map; resolve and reject are recorded. */
public class PluginCall {
    private final Map<String, Object> opciones;
    private final CountDownLatch hecho = new CountDownLatch(1);
    public volatile JSObject resuelto;
    public volatile String rechazo;

    public PluginCall(Map<String, Object> opciones) {
        this.opciones = opciones;
    }

    public String getString(String name) {
        Object v = opciones.get(name);
        return v == null ? null : v.toString();
    }

    public String getString(String name, String defaultValue) {
        String v = getString(name);
        return v == null ? defaultValue : v;
    }

    public Integer getInt(String name, Integer defaultValue) {
        Object v = opciones.get(name);
        return v instanceof Integer ? (Integer) v : defaultValue;
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        Object v = opciones.get(name);
        return v instanceof JSObject ? (JSObject) v : defaultValue;
    }

    public void resolve(JSObject data) {
        resuelto = data;
        hecho.countDown();
    }

    public void resolve() {
        resolve(new JSObject());
    }

    public void reject(String msg, String code) {
        rechazo = code + " " + msg;
        hecho.countDown();
    }

    public boolean esperar(long ms) throws InterruptedException {
        return hecho.await(ms, TimeUnit.MILLISECONDS);
    }
}
