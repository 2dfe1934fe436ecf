package com.varnel.host

import android.app.Activity
import android.app.ActivityManager
import android.app.admin.DevicePolicyManager
import android.content.Context
import android.util.Log

/**
 * Lock-task mode, where the organisation wants the counter alone on the tablet ("kiosk") and
 * allows it (the device owner's lock-task allowlist): then the clerk's tablet shows only the
 * counter. Without the allowlist nothing is asked, since Android would offer screen pinning
 * instead. It leaves only the mode it entered itself, once "kiosk" is turned off.
 */
internal class LockTask {
  @Volatile
  private var entered = false

  fun applyTo(activity: Activity?, kiosk: Boolean) {
    activity ?: return
    activity.runOnUiThread {
      val tasks = activity.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
      val policy = activity.getSystemService(Context.DEVICE_POLICY_SERVICE) as DevicePolicyManager
      val mode = tasks.lockTaskModeState
      try {
        if (kiosk && mode == ActivityManager.LOCK_TASK_MODE_NONE &&
          policy.isLockTaskPermitted(activity.packageName)
        ) {
          activity.startLockTask()
          entered = true
        } else if (!kiosk && entered && mode == ActivityManager.LOCK_TASK_MODE_LOCKED) {
          activity.stopLockTask()
          entered = false
        }
      } catch (error: RuntimeException) {
        // An activity not in the foreground is refused; the next one to come there tries again.
        Log.w(TAG, "Could not change lock-task mode", error)
      }
    }
  }
}
