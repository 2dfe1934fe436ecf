package android.content;

import android.os.Bundle;

import com.varnel.androidcheck.Recorded;

public class RestrictionsManager {
    public RestrictionsManager() {}

    public Bundle getApplicationRestrictions() {
        Recorded.call("getApplicationRestrictions");
        return Recorded.restrictions == null ? new Bundle() : (Bundle) Recorded.restrictions;
    }
}
