package quillomark.mediaremote

import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.session.MediaSession
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.sharedobjects.SharedObject

private const val EVENT = "onRemoteCommand"

// expo-audio names the session it builds for the lock screen this way; until that one exists, the
// player has its basic session, which the lock-screen one replaces.
private const val LOCK_SCREEN_SESSION = "ExpoAudioLockScreenSession_"

/**
 * The notification's, lock screen's and headset's next, previous and stop, sent to JS as
 * `onRemoteCommand` events. expo-audio offers next and previous only for its playlist (whose
 * sources get no request headers) and lets a stop act on the native player, so the session of
 * its single-source player is given a player that hands these commands to the app instead.
 */
@OptIn(UnstableApi::class)
class MediaRemoteModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MediaRemote")

    Events(EVENT)

    // True once the lock-screen session has the commands: the app claims again until then.
    AsyncFunction("claim") { player: SharedObject ->
      val session = mediaSessionOf(player) ?: return@AsyncFunction false
      val current = session.player
      if (current !is TrackCommandsPlayer) {
        session.player = TrackCommandsPlayer(current) { type -> sendEvent(EVENT, mapOf("type" to type)) }
      }
      session.id.startsWith(LOCK_SCREEN_SESSION)
    }.runOnQueue(Queues.MAIN)

    // The commands go with the session, which expo-audio releases with its player.
    AsyncFunction("release") {}
  }

  // expo-audio's player exposes its current session as a public property, but its classes are not
  // on this module's class path (the app may link expo-audio prebuilt).
  private fun mediaSessionOf(player: SharedObject): MediaSession? =
    runCatching { player.javaClass.getMethod("getMediaSession").invoke(player) as? MediaSession }.getOrNull()
}
