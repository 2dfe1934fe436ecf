package android.os;

import com.varnel.androidcheck.Recorded;

/** Records what is asked of each wake lock; a lock taken with a timeout stays held here. */
public final class PowerManager {
    public static final int PARTIAL_WAKE_LOCK = 0x00000001;

    // Hidden on Android, where the system makes it; public for the check.
    public PowerManager() {}

    public WakeLock newWakeLock(int levelAndFlags, String tag) {
        Recorded.call("newWakeLock " + levelAndFlags + " " + tag);
        return new WakeLock();
    }

    public final class WakeLock {
        private boolean held;

        WakeLock() {}

        public void setReferenceCounted(boolean value) {
            Recorded.call("setReferenceCounted " + value);
        }

        public void acquire() {
            Recorded.call("acquire");
            held = true;
        }

        public void acquire(long timeout) {
            Recorded.call("acquire " + timeout);
            held = true;
        }

        public void release() {
            Recorded.call("release");
            held = false;
        }

        public void release(int flags) {
            release();
        }

        public boolean isHeld() {
            return held;
        }
    }
}
