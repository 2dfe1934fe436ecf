package com.varnel.host

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.util.Log
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal const val TAG = "VarnelHost"
private const val HOST_CALL_EVENT = "onHostCall"
private const val MANAGED_CONFIGURATION_EVENT = "onManagedConfiguration"

// The app answers each screen call within moments; the bound only caps what calls that nobody
// answers (no handler installed, JS reloading) can leave behind.
private const val MAX_PENDING_CALLS = 16

internal class UnknownHostMethodException(channel: String, method: String) :
  CodedException("Host channel '$channel' has no method '$method'")

/**
 * The app's Android host: the wake lock, the screen's on/off state and the channels to both, the
 * screen kept on, the arrival alert, how the app was started, the organisation's managed
 * configuration and lock-task mode.
 */
class VarnelHostModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val wakeLock = ServerWakeLock(
    { context.getSystemService(Context.POWER_SERVICE) as PowerManager },
    Handler(Looper.getMainLooper()),
  )
  private val screenKeptOn = ScreenKeptOn()
  private val arrivalSignal = ArrivalSignal()
  private val lockTask = LockTask()
  private val restrictionsWatch = RestrictionsWatch { reading ->
    lockTask.applyTo(appContext.currentActivity, reading.kiosk)
    try {
      sendEvent(MANAGED_CONFIGURATION_EVENT, reading.toMap())
    } catch (error: Throwable) {
      // As for a host call: the JS event emitter may be unavailable (reloading).
      Log.w(TAG, "Could not send the managed configuration to the app", error)
    }
  }

  // Kept with the context it was registered on, since the React context may be gone by OnDestroy.
  private var screenReceiver: Pair<Context, BroadcastReceiver>? = null

  private var nextCallId = 0
  private val pendingCalls = object : LinkedHashMap<Int, String>() {
    override fun removeEldestEntry(eldest: MutableMap.MutableEntry<Int, String>) =
      size > MAX_PENDING_CALLS
  }

  override fun definition() = ModuleDefinition {
    Name("VarnelHost")

    Events(HOST_CALL_EVENT, MANAGED_CONFIGURATION_EVENT)

    OnCreate {
      registerScreenReceiver()
      restrictionsWatch.register(context.applicationContext)
    }

    OnDestroy {
      unregisterScreenReceiver()
      restrictionsWatch.unregister()
      wakeLock.release()
    }

    // A recreated activity's window starts without the flag. Lock-task mode can only be entered
    // from an activity in the foreground.
    OnActivityEntersForeground {
      screenKeptOn.applyTo(appContext.currentActivity)
      appContext.currentActivity?.let { lockTask.applyTo(it, readRestrictions(it).kiosk) }
    }

    AsyncFunction("invokeMethod") { channel: String, method: String ->
      val onWakeLock = channel == channelName("wake_lock")
      when {
        onWakeLock && method == "acquireWakeLock" -> wakeLock.acquire()
        onWakeLock && method == "releaseWakeLock" -> wakeLock.release()
        else -> throw UnknownHostMethodException(channel, method)
      }
    }

    AsyncFunction("setScreenKeptOn") { on: Boolean ->
      screenKeptOn.set(on, appContext.currentActivity)
    }

    AsyncFunction("signalArrival") {
      arrivalSignal.signal(context)
    }

    AsyncFunction("launchedFromHistory") {
      LaunchIntent.fromHistory(appContext.currentActivity)
    }

    AsyncFunction("managedConfiguration") {
      readRestrictions(context).toMap()
    }

    AsyncFunction("answerHostCall") { callId: Int, error: String? ->
      completeHostCall(callId, error)
    }
  }

  private fun channelName(suffix: String) = "${context.packageName}/$suffix"

  private fun registerScreenReceiver() {
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        val method = when (intent.action) {
          Intent.ACTION_SCREEN_OFF -> "screenOff"
          Intent.ACTION_SCREEN_ON -> "screenOn"
          else -> return
        }
        callApp("${context.packageName}/screen_state", method)
      }
    }
    val filter = IntentFilter().apply {
      addAction(Intent.ACTION_SCREEN_OFF)
      addAction(Intent.ACTION_SCREEN_ON)
    }
    val applicationContext = context.applicationContext
    // Screen broadcasts reach only receivers registered at run time; being protected system
    // broadcasts, they need no RECEIVER_EXPORTED flag on Android 14.
    applicationContext.registerReceiver(receiver, filter)
    screenReceiver = applicationContext to receiver
  }

  private fun unregisterScreenReceiver() {
    screenReceiver?.let { (registeredOn, receiver) -> registeredOn.unregisterReceiver(receiver) }
    screenReceiver = null
  }

  private fun callApp(channel: String, method: String) {
    val callId = synchronized(pendingCalls) {
      val id = nextCallId++
      pendingCalls[id] = "$method on $channel"
      id
    }
    try {
      sendEvent(HOST_CALL_EVENT, mapOf("callId" to callId, "channel" to channel, "method" to method))
    } catch (error: Throwable) {
      // The JS event emitter may be unavailable (reloading); a throw here would crash the receiver.
      synchronized(pendingCalls) { pendingCalls.remove(callId) }
      Log.w(TAG, "Could not send $method on $channel to the app", error)
    }
  }

  private fun completeHostCall(callId: Int, error: String?) {
    val call = synchronized(pendingCalls) { pendingCalls.remove(callId) } ?: "unknown call"
    if (error != null) {
      Log.w(TAG, "The app failed host call $callId ($call): $error")
    }
  }
}
