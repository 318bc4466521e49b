import ExpoModulesCore
import MediaPlayer

/// The lock screen's, Control Center's and headphones' next, previous and stop, sent to JS as
/// `onRemoteCommand` events. expo-audio answers next and previous only for its playlist and has no
/// stop; the app's own player decides what each one does.
public class MediaRemoteModule: Module {
  private static let eventName = "onRemoteCommand"

  /// This module's targets, so that claiming again never leaves two of them on one command.
  private var targets: [(command: MPRemoteCommand, target: Any)] = []

  public func definition() -> ModuleDefinition {
    Name("MediaRemote")

    Events(Self.eventName)

    // expo-audio disables next and previous and adds its own refusing targets each time it shows a
    // source or its metadata; it does that on the main queue, so a claim queued there after it
    // comes last. The player is not needed here: the command center is the whole app's.
    AsyncFunction("claim") { (_: SharedObject) -> Bool in
      self.removeTargets()
      for (command, type) in self.commands() {
        command.removeTarget(nil)
        let target = command.addTarget { [weak self] _ in
          self?.sendEvent(Self.eventName, ["type": type])
          return .success
        }
        self.targets.append((command, target))
        command.isEnabled = true
      }
      return true
    }
    .runOnQueue(.main)

    AsyncFunction("release") {
      self.removeTargets()
      for (command, _) in self.commands() {
        command.isEnabled = false
      }
    }
    .runOnQueue(.main)
  }

  private func commands() -> [(MPRemoteCommand, String)] {
    let center = MPRemoteCommandCenter.shared()
    return [(center.nextTrackCommand, "next"), (center.previousTrackCommand, "previous"), (center.stopCommand, "stop")]
  }

  private func removeTargets() {
    for (command, target) in targets {
      command.removeTarget(target)
    }
    targets.removeAll()
  }
}
