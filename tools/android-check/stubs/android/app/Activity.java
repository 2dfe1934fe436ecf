package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.view.Window;

import com.varnel.androidcheck.Recorded;

public class Activity extends ContextWrapper {
    private final Window window;
    private final Intent intent;

    public Activity() {
        this(new Window(), new Intent(Intent.ACTION_MAIN));
    }

    // The check's own means of making one; Android's constructor takes no arguments.
    protected Activity(Window window, Intent intent) {
        super(null);
        this.window = window;
        this.intent = intent;
    }

    public Window getWindow() {
        return window;
    }

    public Intent getIntent() {
        return intent;
    }

    public void startLockTask() {
        Recorded.call("startLockTask");
    }

    public void stopLockTask() {
        Recorded.call("stopLockTask");
    }

    /** Runs `action` at once, as Android does when called on the main thread. */
    public final void runOnUiThread(Runnable action) {
        Recorded.call("runOnUiThread");
        action.run();
    }
}
