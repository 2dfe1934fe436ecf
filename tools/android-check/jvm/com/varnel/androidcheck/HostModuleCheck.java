package com.varnel.androidcheck;

import android.app.Activity;
import android.content.Intent;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.view.Window;
import android.view.WindowManager;

import com.varnel.host.LaunchIntent;
import com.varnel.host.ScreenKeptOn;
import com.varnel.host.ServerWakeLock;

import java.util.ArrayList;
import java.util.List;

/**
 * The host module's keep-screen-on, wake lock and launch intent on a plain JVM, with the Android APIs stubbed and
 * recording what is asked of them; the handler's posted work runs when a row says so, as the main
 * looper would run it later.
 */
public final class HostModuleCheck {
    private static final int KEEP_ON = WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON;
    private static final String TIMED_ACQUIRE = "acquire 600000";

    interface Body {
        void run() throws Exception;
    }

    private record Row(String name, Body body) {}

    private static final List<Row> TABLE = List.of(
        new Row("the screen is kept on over the activity shown, and let go", () -> {
            final ScreenKeptOn screen = new ScreenKeptOn();
            final Activity activity = activity();
            screen.set(true, activity);
            expect(keptOn(activity), "the flag is set");
            screen.set(false, activity);
            expect(!keptOn(activity), "the flag is cleared");
        }),
        new Row("a recreated activity is kept on again when it comes to the foreground", () -> {
            final ScreenKeptOn screen = new ScreenKeptOn();
            screen.set(true, activity());
            final Activity recreated = activity();
            expect(!keptOn(recreated), "a new window starts without the flag");
            screen.applyTo(recreated);
            expect(keptOn(recreated), "the flag is set on the new window");
        }),
        new Row("a wish made while there is no activity waits for the next one, either way", () -> {
            final ScreenKeptOn screen = new ScreenKeptOn();
            screen.set(true, null);
            expect(Recorded.calls().isEmpty(), "nothing is asked of a window: " + Recorded.calls());
            final Activity next = activity();
            screen.applyTo(next);
            expect(keptOn(next), "the next activity is kept on");
            screen.set(false, null);
            screen.applyTo(next);
            expect(!keptOn(next), "a later let-go reaches it too");
        }),
        new Row("only a task restored from Recents counts as launched from history", () -> {
            final Intent restored = new Intent("android.intent.action.VIEW").addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY);
            expect(LaunchIntent.INSTANCE.fromHistory(new Activity(new Window(), restored) {}), "a restored task");
            final Intent scanned = new Intent("android.intent.action.VIEW");
            expect(!LaunchIntent.INSTANCE.fromHistory(new Activity(new Window(), scanned) {}), "a fresh scan");
            expect(!LaunchIntent.INSTANCE.fromHistory(null), "no activity");
        }),
        new Row("the wake lock is taken for ten minutes at a time, never without a timeout", () -> {
            final ServerWakeLock lock = wakeLock();
            lock.acquire();
            lock.acquire();
            final List<String> calls = Recorded.calls();
            expect(calls.equals(List.of(
                "newWakeLock " + PowerManager.PARTIAL_WAKE_LOCK + " Varnel:serverConnection",
                "setReferenceCounted false",
                TIMED_ACQUIRE, "postDelayed 300000",
                TIMED_ACQUIRE, "postDelayed 300000")), "one lock, taken with a timeout: " + calls);
            expect(Recorded.posted.size() == 1, "a second acquire leaves one renewal pending");
        }),
        new Row("the wake lock is renewed before it runs out while the app holds it", () -> {
            final ServerWakeLock lock = wakeLock();
            lock.acquire();
            for (int round = 0; round < 3; round++) runPosted();
            expect(count(TIMED_ACQUIRE) == 4, "taken again at each renewal: " + Recorded.calls());
            expect(Recorded.posted.size() == 1, "the next renewal is pending");
        }),
        new Row("a release stops the renewals, and one already under way takes nothing", () -> {
            final ServerWakeLock lock = wakeLock();
            lock.acquire();
            final Runnable renewal = Recorded.posted.get(0);
            lock.release();
            expect(Recorded.posted.isEmpty(), "no renewal is pending");
            renewal.run();
            expect(count(TIMED_ACQUIRE) == 1, "the late renewal takes nothing: " + Recorded.calls());
            expect(count("release") == 1, "the lock was let go once");
            lock.release();
            expect(count("release") == 1, "a second release leaves a lock not held alone");
            lock.acquire();
            expect(count(TIMED_ACQUIRE) == 2 && Recorded.posted.size() == 1, "the next connect takes it again");
        })
    );

    private HostModuleCheck() {}

    private static Activity activity() {
        return new Activity(new Window(), new Intent(Intent.ACTION_MAIN)) {};
    }

    private static boolean keptOn(Activity activity) {
        return (activity.getWindow().checkFlags() & KEEP_ON) != 0;
    }

    private static ServerWakeLock wakeLock() {
        return new ServerWakeLock(PowerManager::new, new Handler(Looper.getMainLooper()));
    }

    /** Runs what the handler holds now, as its looper would once the delay is over. */
    private static void runPosted() {
        final List<Runnable> due = new ArrayList<>(Recorded.posted);
        Recorded.posted.clear();
        for (final Runnable work : due) work.run();
    }

    private static long count(String call) {
        return Recorded.calls().stream().filter(call::equals).count();
    }

    private static void expect(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    public static void main(final String[] args) {
        int failed = 0;
        for (final Row row : TABLE) {
            Recorded.reset();
            try {
                row.body().run();
                System.out.println("  ok   host: " + row.name());
            } catch (Throwable e) {
                failed++;
                System.out.println("  FAIL host: " + row.name() + ": " + e);
            }
        }
        System.out.println("host-table: " + (TABLE.size() - failed) + " of " + TABLE.size() + " rows passed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
