package com.varnel.host

import android.content.Context
import android.media.AudioAttributes
import android.media.Ringtone
import android.media.RingtoneManager
import android.os.VibrationEffect
import android.os.Vibrator
import android.util.Log

private const val VIBRATION_MS = 400L

/**
 * The arrival alert on the device: the system's notification sound, on the notification stream so
 * that its volume and the silent and vibrate modes apply, and a short vibration where there is a
 * motor (most tablets have none, and would otherwise stay silent).
 */
internal class ArrivalSignal {
  private var playing: Ringtone? = null

  @Synchronized
  fun signal(context: Context) {
    try {
      playing?.stop()
      playing = RingtoneManager.getRingtone(
        context,
        RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION),
      )?.apply {
        setAudioAttributes(
          AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build(),
        )
        play()
      }
    } catch (error: RuntimeException) {
      // A device without a notification sound, or a player that fails: the alert stays visible.
      Log.w(TAG, "Could not play the arrival sound", error)
    }
    val vibrator = context.getSystemService(Vibrator::class.java)
    if (vibrator?.hasVibrator() == true) {
      vibrator.vibrate(VibrationEffect.createOneShot(VIBRATION_MS, VibrationEffect.DEFAULT_AMPLITUDE))
    }
  }
}
