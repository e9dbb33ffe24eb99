package com.getcapacitor;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

// Capacitor's Plugin as its subclasses use it: the context, the lifecycle hooks, the events it sends.
public class Plugin {
    public static Context context;
    public final List<String> events = new ArrayList<>();

    public void load() {}

    public Context getContext() {
        return context;
    }

    protected void handleOnPause() {}

    protected void handleOnResume() {}

    protected void handleOnDestroy() {}

    protected void notifyListeners(String event, JSObject data) {
        events.add(event + " " + data);
    }
}
