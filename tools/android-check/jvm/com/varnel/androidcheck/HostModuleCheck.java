package com.varnel.androidcheck;

import android.app.Activity;
import android.app.ActivityManager;
import android.app.admin.DevicePolicyManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.RestrictionsManager;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.PowerManager;
import android.view.Window;
import android.view.WindowManager;

import com.varnel.host.LaunchIntent;
import com.varnel.host.LockTask;
import com.varnel.host.ManagedReading;
import com.varnel.host.RestrictionsWatch;
import com.varnel.host.ScreenKeptOn;
import com.varnel.host.ServerWakeLock;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

import kotlin.Unit;

/**
 * The host module's keep-screen-on, wake lock, launch intent, managed configuration and lock-task
 * mode on a plain JVM, with the Android APIs stubbed and
 * recording what is asked of them; the handler's posted work runs when a row says so, as the main
 * looper would run it later.
 */
public final class HostModuleCheck {
    private static final int KEEP_ON = WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON;
    private static final String TIMED_ACQUIRE = "acquire 600000";
    private static final String PACKAGE = "com.varnel.counter";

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
        }),
        new Row("a bundle of each key's declared type is read whole", () -> {
            final ManagedReading reading = ManagedReading.Companion.of(everyKey());
            expect(reading.getValues().equals(map(
                "server_address", "10.0.0.5", "server_port", 1001, "user_number", 7, "category", 2,
                "language", "de", "settings_locked", true, "kiosk", true)), "every value: " + reading.getValues());
            expect(reading.getMistyped().isEmpty(), "nothing mistyped: " + reading.getMistyped());
            expect(reading.getKiosk(), "kiosk on");
        }),
        new Row("a key not set is in neither part, and a key the app does not declare is left out", () -> {
            final Bundle bundle = new Bundle();
            bundle.putString("server_address", "queue.local");
            bundle.putString("password", "secret");
            final ManagedReading reading = ManagedReading.Companion.of(bundle);
            expect(reading.getValues().equals(map("server_address", "queue.local")), "one value: " + reading.getValues());
            expect(reading.getMistyped().isEmpty(), "nothing mistyped: " + reading.getMistyped());
            expect(!reading.getKiosk(), "kiosk off when not set");
            expect(ManagedReading.Companion.of(new Bundle()).toMap().equals(map("values", Map.of(), "mistyped", Map.of())),
                "an empty bundle reads as nothing set");
        }),
        new Row("a key set with another type is reported with the type it had, and not read", () -> {
            final Bundle bundle = everyKey();
            bundle.putString("server_port", "1001");
            bundle.putInt("settings_locked", 1);
            bundle.putStringArray("kiosk", new String[] {"true"});
            bundle.putBoolean("language", true);
            final ManagedReading reading = ManagedReading.Companion.of(bundle);
            expect(reading.getMistyped().equals(map("server_port", "a text", "language", "true or false",
                "settings_locked", "a whole number", "kiosk", "a String[]")), "mistyped: " + reading.getMistyped());
            expect(!reading.getValues().containsKey("server_port") && !reading.getKiosk(), "neither read: " + reading.getValues());
            expect(reading.getValues().get("user_number").equals(7), "the rest read: " + reading.getValues());
        }),
        new Row("a change while running is read again and handed on, until unregistered", () -> {
            final List<ManagedReading> changes = new ArrayList<>();
            final RestrictionsWatch watch = new RestrictionsWatch(reading -> {
                changes.add(reading);
                return Unit.INSTANCE;
            });
            final DeviceContext device = new DeviceContext();
            watch.register(device);
            expect(device.receiver != null, "a receiver is registered at run time");
            device.deliver(new Intent(Intent.ACTION_SCREEN_ON));
            expect(changes.isEmpty(), "another broadcast reads nothing");
            final Bundle changed = new Bundle();
            changed.putInt("server_port", 2000);
            Recorded.restrictions = changed;
            device.deliver(new Intent(Intent.ACTION_APPLICATION_RESTRICTIONS_CHANGED));
            expect(changes.size() == 1 && changes.get(0).getValues().equals(map("server_port", 2000)),
                "the new port: " + changes);
            watch.unregister();
            expect(device.receiver == null, "unregistered");
        }),
        new Row("lock-task mode is entered only where the device owner permits it and kiosk is on", () -> {
            for (final boolean permitted : new boolean[] {false, true}) {
                for (final boolean kiosk : new boolean[] {false, true}) {
                    Recorded.reset();
                    Recorded.lockTaskPermitted = permitted;
                    new LockTask().applyTo(new CounterActivity(), kiosk);
                    final boolean entered = count("startLockTask") == 1;
                    expect(entered == (permitted && kiosk),
                        "permitted " + permitted + ", kiosk " + kiosk + ": " + Recorded.calls());
                    if (!kiosk) expect(count("isLockTaskPermitted " + PACKAGE) == 0, "nothing asked without kiosk");
                }
            }
        }),
        new Row("kiosk turned off leaves the mode it entered, never one it did not", () -> {
            Recorded.lockTaskPermitted = true;
            final LockTask lockTask = new LockTask();
            final Activity activity = new CounterActivity();
            lockTask.applyTo(activity, true);
            Recorded.lockTaskModeState = ActivityManager.LOCK_TASK_MODE_LOCKED;
            lockTask.applyTo(new CounterActivity(), true);
            expect(count("startLockTask") == 1, "a recreated activity in the mode does not enter it again");
            lockTask.applyTo(activity, false);
            expect(count("stopLockTask") == 1, "left once kiosk is off: " + Recorded.calls());
            Recorded.lockTaskModeState = ActivityManager.LOCK_TASK_MODE_PINNED;
            new LockTask().applyTo(activity, false);
            expect(count("stopLockTask") == 1, "the clerk's own screen pinning stays");
        })
    );

    /** The tablet's services as the host module finds them through a context. */
    private static Object service(String name) {
        switch (name) {
            case Context.RESTRICTIONS_SERVICE: return new RestrictionsManager();
            case Context.DEVICE_POLICY_SERVICE: return new DevicePolicyManager();
            case Context.ACTIVITY_SERVICE: return new ActivityManager();
            default: throw new AssertionError("no service " + name);
        }
    }

    /** The app's context: its one registered receiver gets what `deliver` broadcasts. */
    private static final class DeviceContext extends ContextWrapper {
        BroadcastReceiver receiver;

        DeviceContext() {
            super(null);
        }

        @Override
        public Object getSystemService(String name) {
            return service(name);
        }

        @Override
        public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
            this.receiver = receiver;
            return null;
        }

        @Override
        public void unregisterReceiver(BroadcastReceiver receiver) {
            if (this.receiver == receiver) this.receiver = null;
        }

        void deliver(Intent intent) {
            receiver.onReceive(this, intent);
        }
    }

    private static final class CounterActivity extends Activity {
        CounterActivity() {
            super(new Window(), new Intent(Intent.ACTION_MAIN));
        }

        @Override
        public Object getSystemService(String name) {
            return service(name);
        }

        @Override
        public String getPackageName() {
            return PACKAGE;
        }
    }

    private static Bundle everyKey() {
        final Bundle bundle = new Bundle();
        bundle.putString("server_address", "10.0.0.5");
        bundle.putInt("server_port", 1001);
        bundle.putInt("user_number", 7);
        bundle.putInt("category", 2);
        bundle.putString("language", "de");
        bundle.putBoolean("settings_locked", true);
        bundle.putBoolean("kiosk", true);
        return bundle;
    }

    private static Map<String, Object> map(Object... keysAndValues) {
        final Map<String, Object> map = new LinkedHashMap<>();
        for (int i = 0; i < keysAndValues.length; i += 2) map.put((String) keysAndValues[i], keysAndValues[i + 1]);
        return map;
    }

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
