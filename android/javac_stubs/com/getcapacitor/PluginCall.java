package com.getcapacitor;

import java.util.Map;

/** A call with its options, and how it was answered: "resolved" or "CODE: message". */
public class PluginCall {
    private final Map<String, String> options;
    public String outcome = "unanswered";

    public PluginCall(Map<String, String> options) {
        this.options = options;
    }

    public String getString(String name) {
        return options.get(name);
    }

    public String getString(String name, String defaultValue) {
        String value = options.get(name);
        return value == null ? defaultValue : value;
    }

    public void resolve() {
        outcome = "resolved";
    }

    public void reject(String message, String code, Exception exception) {
        outcome = code + ": " + message;
    }

    public void reject(String message, String code) {
        outcome = code + ": " + message;
    }

    public void reject(String message) {
        outcome = "rejected: " + message;
    }
}
