package android.view;

import com.varnel.androidcheck.Recorded;

// Abstract on Android; a plain class here, whose flags the check reads.
public class Window {
    private int flags;

    public Window() {}

    public void addFlags(int flags) {
        Recorded.call("addFlags " + flags);
        this.flags |= flags;
    }

    public void clearFlags(int flags) {
        Recorded.call("clearFlags " + flags);
        this.flags &= ~flags;
    }

    /** Not Android's: the flags as the calls above left them (Android's are in getAttributes()). */
    public int checkFlags() {
        return flags;
    }
}
