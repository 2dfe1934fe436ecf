package android.app.admin;

import com.varnel.androidcheck.Recorded;

public class DevicePolicyManager {
    public DevicePolicyManager() {}

    public boolean isLockTaskPermitted(String pkg) {
        Recorded.call("isLockTaskPermitted " + pkg);
        return Recorded.lockTaskPermitted;
    }
}
