package com.getcapacitor;

/** Stand-in for the check. */
public class Plugin {
    protected void handleOnDestroy() {}
}
