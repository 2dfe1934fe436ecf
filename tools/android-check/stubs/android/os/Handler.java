package android.os;

import com.varnel.androidcheck.Recorded;

/** Records what is posted; the check runs it (Recorded.runPosted) as the looper would. */
public class Handler {
    public Handler(Looper looper) {}

    public final boolean postDelayed(Runnable r, long delayMillis) {
        Recorded.call("postDelayed " + delayMillis);
        Recorded.posted.add(r);
        return true;
    }

    public final void removeCallbacks(Runnable r) {
        Recorded.posted.remove(r);
    }
}
