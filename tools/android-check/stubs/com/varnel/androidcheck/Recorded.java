package com.varnel.androidcheck;

import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * What the code under check asked of the stubbed Android APIs, and what those APIs are to answer.
 * The stubs are the public API alone; a check reaches this through them, never the library.
 */
public final class Recorded {
    private static final List<String> calls = new ArrayList<>();
    /** Option numbers that setsockoptInt refuses, as a kernel without them does. */
    public static final Set<Integer> refusedOptions = new HashSet<>();
    /** The networks ConnectivityManager has, all of them Wi-Fi. */
    public static final List<Object> wifiNetworks = new ArrayList<>();
    private static int openDescriptors = 0;
    /** The app's restrictions as RestrictionsManager gives them. */
    public static volatile Object restrictions = null;
    /** Whether DevicePolicyManager has the app on the device owner's lock-task allowlist. */
    public static volatile boolean lockTaskPermitted = false;
    /** What ActivityManager.getLockTaskModeState answers. */
    public static volatile int lockTaskModeState = 0;
    /** What a Handler has been given to run later, in order; the check runs it. */
    public static final List<Runnable> posted = new ArrayList<>();
    /** While set, the choice of a network waits for it: a check then runs something meanwhile. */
    public static volatile java.util.concurrent.CountDownLatch networkChoice = null;
    /** The thread that waited at networkChoice last. */
    public static volatile Thread choosingThread = null;
    /** Counted down when a thread arrives at networkChoice. */
    public static volatile java.util.concurrent.CountDownLatch atNetworkChoice = new java.util.concurrent.CountDownLatch(1);

    private Recorded() {}

    public static synchronized void call(final String call) {
        calls.add(call);
    }

    public static synchronized List<String> calls() {
        return new ArrayList<>(calls);
    }

    public static synchronized void descriptorOpened() {
        openDescriptors++;
    }

    public static synchronized void descriptorClosed() {
        openDescriptors--;
    }

    public static synchronized int openDescriptors() {
        return openDescriptors;
    }

    /** Called where Android's network choice would block. */
    public static void choosingNetwork() {
        final java.util.concurrent.CountDownLatch gate = networkChoice;
        if (gate == null) return;
        choosingThread = Thread.currentThread();
        atNetworkChoice.countDown();
        try {
            gate.await();
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    public static synchronized void reset() {
        networkChoice = null;
        choosingThread = null;
        atNetworkChoice = new java.util.concurrent.CountDownLatch(1);
        calls.clear();
        refusedOptions.clear();
        wifiNetworks.clear();
        posted.clear();
        openDescriptors = 0;
        restrictions = null;
        lockTaskPermitted = false;
        lockTaskModeState = 0;
    }
}
