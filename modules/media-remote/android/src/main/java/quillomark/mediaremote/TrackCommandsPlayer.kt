package quillomark.mediaremote

import androidx.media3.common.ForwardingPlayer
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import java.util.IdentityHashMap

private val TRACK_COMMANDS = intArrayOf(
  Player.COMMAND_SEEK_TO_NEXT,
  Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
  Player.COMMAND_SEEK_TO_PREVIOUS,
  Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
  Player.COMMAND_STOP,
)

/**
 * A media session's player that offers next, previous and stop for a single source and sends them
 * on (`next`, `previous`, `stop`) instead of acting on the player, so the app's queue decides.
 */
@UnstableApi
internal class TrackCommandsPlayer(
  player: Player,
  private val onCommand: (String) -> Unit
) : ForwardingPlayer(player) {
  private val listeners = IdentityHashMap<Player.Listener, Player.Listener>()

  override fun getAvailableCommands(): Player.Commands =
    super.getAvailableCommands().buildUpon().addAll(*TRACK_COMMANDS).build()

  override fun isCommandAvailable(command: Int): Boolean = command in TRACK_COMMANDS || super.isCommandAvailable(command)

  override fun seekToNext() = onCommand("next")

  override fun seekToNextMediaItem() = onCommand("next")

  override fun seekToPrevious() = onCommand("previous")

  override fun seekToPreviousMediaItem() = onCommand("previous")

  override fun stop() = onCommand("stop")

  // The wrapped player reports its own commands when they change; the session must keep seeing these.
  override fun addListener(listener: Player.Listener) {
    val forwarding = synchronized(listeners) { listeners.getOrPut(listener) { CommandsListener(listener) } }
    super.addListener(forwarding)
  }

  override fun removeListener(listener: Player.Listener) {
    val forwarding = synchronized(listeners) { listeners.remove(listener) }
    super.removeListener(forwarding ?: listener)
  }

  private inner class CommandsListener(private val listener: Player.Listener) : Player.Listener by listener {
    override fun onAvailableCommandsChanged(availableCommands: Player.Commands) {
      listener.onAvailableCommandsChanged(this@TrackCommandsPlayer.availableCommands)
    }
  }
}
