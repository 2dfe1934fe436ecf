package com.varnel.host

import android.os.Handler
import android.os.PowerManager

/** How long each acquire holds the lock: a host that stops renewing lets the device sleep then. */
internal const val WAKE_LOCK_TIMEOUT_MS = 10 * 60 * 1000L

/** How often the lock is taken again while the app holds it, well before it would run out. */
internal const val WAKE_LOCK_RENEW_MS = WAKE_LOCK_TIMEOUT_MS / 2

/**
 * The partial wake lock the app holds while connected. Each acquire is for a limited time, and
 * the host takes it again on `handler` while the app has not let it go; so a lock that nobody
 * renews (the host's main thread stuck, a teardown that never ran) lapses on its own.
 */
internal class ServerWakeLock(
  private val powerManager: () -> PowerManager,
  private val handler: Handler,
) {
  private var lock: PowerManager.WakeLock? = null
  private var wanted = false
  private val renewal = Runnable { renew() }

  // Not reference counted: however often the app acquires, one release lets the device sleep.
  @Synchronized
  fun acquire() {
    val current = lock
      ?: powerManager().newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "Varnel:serverConnection")
        .apply { setReferenceCounted(false) }
    lock = current
    wanted = true
    current.acquire(WAKE_LOCK_TIMEOUT_MS)
    handler.removeCallbacks(renewal)
    handler.postDelayed(renewal, WAKE_LOCK_RENEW_MS)
  }

  @Synchronized
  fun release() {
    wanted = false
    handler.removeCallbacks(renewal)
    lock?.takeIf { it.isHeld }?.release()
  }

  @Synchronized
  private fun renew() {
    if (!wanted) return
    lock?.acquire(WAKE_LOCK_TIMEOUT_MS)
    handler.postDelayed(renewal, WAKE_LOCK_RENEW_MS)
  }
}
