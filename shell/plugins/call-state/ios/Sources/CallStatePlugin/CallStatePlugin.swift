import AVFoundation
import CallKit
import Capacitor
import Foundation
import UIKit

// Phone-call state from what needs no permission. CallKit's call observer sees every call of the phone
// (and of calling apps) and its end: a call not yet connected is "RINGING", a connected one "OFFHOOK".
// Beside it, an audio-session interruption that begins (an alarm, a voice assistant) is "RINGING" until
// it ends; Apple does not promise that end, so the app becoming active again also ends it.
// Reports "stateChange" with { state } when the state changes; getState answers the current one;
// holdFocus does nothing here (iOS has no audio focus to hold).
@objc(CallStatePlugin)
public class CallStatePlugin: CAPPlugin, CAPBridgedPlugin, CXCallObserverDelegate {
    public let identifier = "CallStatePlugin"
    public let jsName = "CallState"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getState", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "holdFocus", returnType: CAPPluginReturnPromise)
    ]

    private let observer = CXCallObserver()
    private var interrupted = false
    private var state = "IDLE"

    override public func load() {
        observer.setDelegate(self, queue: DispatchQueue.main)
        NotificationCenter.default.addObserver(
            self,
            selector: #selector(interruption(_:)),
            name: AVAudioSession.interruptionNotification,
            object: AVAudioSession.sharedInstance())
        NotificationCenter.default.addObserver(
            self, selector: #selector(becameActive), name: UIApplication.didBecomeActiveNotification, object: nil)
        DispatchQueue.main.async { self.update() }
    }

    public func callObserver(_ callObserver: CXCallObserver, callChanged call: CXCall) {
        update()
    }

    @objc func interruption(_ notification: Notification) {
        guard let info = notification.userInfo,
              let raw = info[AVAudioSessionInterruptionTypeKey] as? UInt,
              let type = AVAudioSession.InterruptionType(rawValue: raw) else { return }
        DispatchQueue.main.async {
            switch type {
            case .began:
                // The system suspending the app in the background is no call.
                if #available(iOS 14.5, *),
                   let reason = info[AVAudioSessionInterruptionReasonKey] as? UInt,
                   reason == AVAudioSession.InterruptionReason.appWasSuspended.rawValue {
                    return
                }
                self.interrupted = true
            case .ended:
                self.interrupted = false
            @unknown default:
                break
            }
            self.update()
        }
    }

    // Active again: whatever interrupted the sound is over, and the calls are read afresh.
    @objc func becameActive() {
        DispatchQueue.main.async {
            self.interrupted = false
            self.update()
        }
    }

    @objc func getState(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.update()
            call.resolve(["state": self.state])
        }
    }

    @objc func holdFocus(_ call: CAPPluginCall) {
        call.resolve()
    }

    private func read() -> String {
        let calls = observer.calls.filter { !$0.hasEnded }
        if calls.contains(where: { $0.hasConnected }) { return "OFFHOOK" }
        if !calls.isEmpty { return "RINGING" }
        return interrupted ? "RINGING" : "IDLE"
    }

    private func update() {
        let next = read()
        guard next != state else { return }
        state = next
        notifyListeners("stateChange", data: ["state": next])
    }
}
