import AVFoundation
import Capacitor
import Foundation

// Phone-call state from audio-session interruptions, which need no permission: an interruption that
// begins (a call ringing, or anything else that takes the sound) is "RINGING", its end is "IDLE".
// Reports "stateChange" with { state } when the state changes; getState answers the current one.
@objc(CallStatePlugin)
public class CallStatePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "CallStatePlugin"
    public let jsName = "CallState"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getState", returnType: CAPPluginReturnPromise)
    ]

    private var state = "IDLE"

    override public func load() {
        NotificationCenter.default.addObserver(
            self,
            selector: #selector(interrupted(_:)),
            name: AVAudioSession.interruptionNotification,
            object: AVAudioSession.sharedInstance())
    }

    @objc func interrupted(_ notification: Notification) {
        guard let info = notification.userInfo,
              let raw = info[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
        switch type {
        case .began:
            // The system suspending the app in the background is no call.
            if #available(iOS 14.5, *),
               let reason = info[AVAudioSessionInterruptionReasonKey] as? UInt,
               reason == AVAudioSession.InterruptionReason.appWasSuspended.rawValue {
                return
            }
            report("RINGING")
        case .ended:
            report("IDLE")
        @unknown default:
            break
        }
    }

    @objc func getState(_ call: CAPPluginCall) {
        call.resolve(["state": state])
    }

    private func report(_ next: String) {
        guard next != state else { return }
        state = next
        notifyListeners("stateChange", data: ["state": next])
    }
}
