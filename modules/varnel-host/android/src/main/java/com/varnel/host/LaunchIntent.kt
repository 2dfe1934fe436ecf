package com.varnel.host

import android.app.Activity
import android.content.Intent

/** What the intent that started the current activity tells of how it was started. */
internal object LaunchIntent {
  /**
   * Whether Android restored the task from Recents: after ending the process it starts the task
   * again with the intent it was first started by, marked so.
   */
  fun fromHistory(activity: Activity?): Boolean {
    val flags = activity?.intent?.flags ?: 0
    return flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0
  }
}
