package com.varnel.host

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.RestrictionsManager
import android.os.Bundle

/** The type a managed key is declared with in app_restrictions.xml, and how the app names it. */
internal enum class RestrictionType(val described: String) {
  STRING("a text"),
  INTEGER("a whole number"),
  BOOL("true or false");

  fun holds(value: Any?) = when (this) {
    STRING -> value is String
    INTEGER -> value is Int
    BOOL -> value is Boolean
  }
}

/** The app's managed keys (res/xml/app_restrictions.xml), each with its declared type. */
internal val MANAGED_KEYS = linkedMapOf(
  "server_address" to RestrictionType.STRING,
  "server_port" to RestrictionType.INTEGER,
  "user_number" to RestrictionType.INTEGER,
  "category" to RestrictionType.INTEGER,
  "language" to RestrictionType.STRING,
  "settings_locked" to RestrictionType.BOOL,
  "kiosk" to RestrictionType.BOOL,
)

/**
 * The app's restrictions read by their declared types: each key set with its type in `values`,
 * each set with another type in `mistyped` with the type it had; a key not set, or one the app
 * does not declare, is in neither.
 */
internal class ManagedReading(val values: Map<String, Any>, val mistyped: Map<String, String>) {
  val kiosk get() = values["kiosk"] == true

  /** As the app takes it. */
  fun toMap(): Map<String, Any> = mapOf("values" to values, "mistyped" to mistyped)

  companion object {
    fun of(bundle: Bundle): ManagedReading {
      val values = linkedMapOf<String, Any>()
      val mistyped = linkedMapOf<String, String>()
      for ((key, type) in MANAGED_KEYS) {
        if (!bundle.containsKey(key)) continue
        // The typed getters answer a default for a value of another type, which would pass for one.
        @Suppress("DEPRECATION")
        val value = bundle.get(key)
        when {
          value != null && type.holds(value) -> values[key] = value
          else -> mistyped[key] = describe(value)
        }
      }
      return ManagedReading(values, mistyped)
    }

    private fun describe(value: Any?): String =
      RestrictionType.entries.firstOrNull { it.holds(value) }?.described
        ?: value?.let { "a ${it.javaClass.simpleName}" } ?: "nothing"
  }
}

/** The app's restrictions as the device management sets them now. */
internal fun readRestrictions(context: Context): ManagedReading {
  val manager = context.getSystemService(Context.RESTRICTIONS_SERVICE) as RestrictionsManager
  return ManagedReading.of(manager.applicationRestrictions)
}

/**
 * Reads the restrictions again each time the device management changes them, while registered.
 * The broadcast reaches only a receiver registered at run time; being a protected system
 * broadcast, it needs no RECEIVER_EXPORTED flag on Android 14.
 */
internal class RestrictionsWatch(private val onChange: (ManagedReading) -> Unit) {
  private var registered: Pair<Context, BroadcastReceiver>? = null

  fun register(context: Context) {
    unregister()
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        if (intent.action == Intent.ACTION_APPLICATION_RESTRICTIONS_CHANGED) {
          onChange(readRestrictions(context))
        }
      }
    }
    context.registerReceiver(receiver, IntentFilter(Intent.ACTION_APPLICATION_RESTRICTIONS_CHANGED))
    registered = context to receiver
  }

  fun unregister() {
    registered?.let { (context, receiver) -> context.unregisterReceiver(receiver) }
    registered = null
  }
}
