import AVFoundation
import AVKit
import ExpoModulesCore
import UIKit

/// The argument map of "playVideoFromUrl": {"url": address}.
struct PlayVideoArguments: Record {
  @Field
  var url: String = ""
}

/// The AirPlay hand-off of the live and replay screens.
///
/// JavaScript calls `playVideoFromUrl({ url })` on the module named
/// "host_ios_airplay" after pausing its own player. The module presents a
/// native player on the address with the system's AirPlay route picker over
/// it, so the member can send the video to an Apple TV or another receiver.
/// The call completes once the player is on screen; a bad address or a
/// missing screen rejects it (the app shows nothing for that).
public final class IosAirplayModule: Module {
  private var player: AVPlayer?

  public func definition() -> ModuleDefinition {
    Name("host_ios_airplay")

    AsyncFunction("playVideoFromUrl") { (arguments: PlayVideoArguments, promise: Promise) in
      guard let url = URL(string: arguments.url), let scheme = url.scheme?.lowercased(), scheme == "http" || scheme == "https" else {
        promise.reject("ERR_AIRPLAY_ADDRESS", "Not a playable address: \(arguments.url)")
        return
      }
      guard let presenter = Self.topViewController() else {
        promise.reject("ERR_AIRPLAY_NO_SCREEN", "No screen to present the player on")
        return
      }

      // Sound goes with the picture to the receiver, whatever the silent switch says.
      try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .moviePlayback)

      self.player?.pause()
      let player = AVPlayer(url: url)
      player.allowsExternalPlayback = true
      player.usesExternalPlaybackWhileExternalScreenIsActive = true
      self.player = player

      let controller = AVPlayerViewController()
      controller.player = player
      controller.modalPresentationStyle = .fullScreen

      let picker = AVRoutePickerView()
      picker.prioritizesVideoDevices = true
      picker.activeTintColor = UIColor(red: 0x93 / 255, green: 0xAD / 255, blue: 0xA8 / 255, alpha: 1)
      picker.translatesAutoresizingMaskIntoConstraints = false
      controller.view.addSubview(picker)
      NSLayoutConstraint.activate([
        picker.widthAnchor.constraint(equalToConstant: 44),
        picker.heightAnchor.constraint(equalToConstant: 44),
        picker.trailingAnchor.constraint(equalTo: controller.view.safeAreaLayoutGuide.trailingAnchor, constant: -12),
        picker.bottomAnchor.constraint(equalTo: controller.view.safeAreaLayoutGuide.bottomAnchor, constant: -72),
      ])

      presenter.present(controller, animated: true) {
        player.play()
        promise.resolve(nil)
      }
    }.runOnQueue(.main)

    OnDestroy {
      self.player?.pause()
      self.player = nil
    }
  }

  /// The view controller on top of the key window, to present the player from.
  private static func topViewController() -> UIViewController? {
    let window = UIApplication.shared.connectedScenes
      .compactMap { $0 as? UIWindowScene }
      .flatMap { $0.windows }
      .first { $0.isKeyWindow }
    var top = window?.rootViewController
    while let presented = top?.presentedViewController {
      top = presented
    }
    return top
  }
}
