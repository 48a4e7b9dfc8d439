package com.getcapacitor;

/** The check runs on one thread: the main thread's work runs at once. */
public class Bridge {
    public void executeOnMainThread(Runnable runnable) {
        runnable.run();
    }
}
