package android.content;

import android.content.res.Resources;

public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String POWER_SERVICE = "power";
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String DEVICE_POLICY_SERVICE = "device_policy";
    public static final String RESTRICTIONS_SERVICE = "restrictions";

    public Context() {}

    public abstract Object getSystemService(String name);

    // Final on Android, which looks the service up by the name getSystemServiceName(Class) gives;
    // nothing the check runs calls it.
    public final <T> T getSystemService(Class<T> serviceClass) {
        return null;
    }

    public abstract Resources getResources();

    public abstract String getPackageName();

    public abstract Context getApplicationContext();

    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);

    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);

    public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
