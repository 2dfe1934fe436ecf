package android.os;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

// The members of Bundle (and its BaseBundle) that the host module and the check use.
public final class Bundle {
    public static final Bundle EMPTY = new Bundle();

    private final Map<String, Object> values = new LinkedHashMap<>();

    public Bundle() {}

    public Set<String> keySet() {
        return values.keySet();
    }

    public boolean containsKey(String key) {
        return values.containsKey(key);
    }

    /** @deprecated since API 33, for the type-safe getters. */
    @Deprecated
    public Object get(String key) {
        return values.get(key);
    }

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public void putInt(String key, int value) {
        values.put(key, value);
    }

    public void putBoolean(String key, boolean value) {
        values.put(key, value);
    }

    public void putStringArray(String key, String[] value) {
        values.put(key, value);
    }
}
