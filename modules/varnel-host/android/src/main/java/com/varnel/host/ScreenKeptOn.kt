package com.varnel.host

import android.app.Activity
import android.view.WindowManager

/**
 * The app's wish to keep the screen on, set on whichever activity is current. The flag belongs to
 * the activity's window, so a recreated activity starts without it: the host applies the wish
 * again each time an activity comes to the foreground, and a wish made while there is none waits
 * for the next one.
 */
internal class ScreenKeptOn {
  @Volatile
  private var wanted = false

  fun set(on: Boolean, activity: Activity?) {
    wanted = on
    applyTo(activity)
  }

  fun applyTo(activity: Activity?) {
    activity ?: return
    // Read on the UI thread, so that of two wishes made close together the later one stands.
    activity.runOnUiThread {
      // None before the activity is attached to its window.
      val window = activity.window ?: return@runOnUiThread
      if (wanted) {
        window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
      } else {
        window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)
      }
    }
  }
}
