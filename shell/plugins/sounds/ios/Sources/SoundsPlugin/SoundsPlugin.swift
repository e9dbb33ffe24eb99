import AVFoundation
import Capacitor
import Foundation
import UIKit

// The game's sounds: one AVAudioPlayer per sound file, loaded once and played many times. Every call and
// every player callback runs on the main queue, so the players' dictionary is never touched from two
// threads; the players end with the plugin, and nothing plays by itself when the app comes back.
// Reports "ended" with { id } when a sound plays to its end.
@objc(SoundsPlugin)
public class SoundsPlugin: CAPPlugin, CAPBridgedPlugin, AVAudioPlayerDelegate {
    public let identifier = "SoundsPlugin"
    public let jsName = "Sounds"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "load", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "play", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pause", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "resume", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stop", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVolume", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "position", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "unloadAll", returnType: CAPPluginReturnPromise)
    ]

    private var players: [String: AVAudioPlayer] = [:]
    private var paths: [String: String] = [:]

    override public func load() {
        // As the game has always sounded: through the silent switch. The session becomes active only when a
        // sound plays, so with the sound off a parent's podcast goes on.
        try? AVAudioSession.sharedInstance().setCategory(.playback, mode: .default)
        NotificationCenter.default.addObserver(
            self, selector: #selector(appPaused), name: UIApplication.didEnterBackgroundNotification, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
        DispatchQueue.main.async { [players] in players.values.forEach { $0.stop() } }
    }

    @objc func appPaused() {
        DispatchQueue.main.async {
            self.players.values.forEach { if $0.isPlaying { $0.pause() } }
        }
    }

    @objc func load(_ call: CAPPluginCall) {
        onMain(call) { id in
            guard let path = call.getString("path"), !path.isEmpty else { throw SoundError.noPath }
            if let known = self.players[id] {
                guard self.paths[id] == path else { throw SoundError.otherFile(id) }
                call.resolve(["duration": known.duration > 0 ? known.duration : -1])
                return
            }
            guard let url = Bundle.main.url(forResource: path, withExtension: nil) else {
                throw SoundError.missing(path)
            }
            let player = try AVAudioPlayer(contentsOf: url)
            player.delegate = self
            player.prepareToPlay()
            self.players[id] = player
            self.paths[id] = path
            call.resolve(["duration": player.duration > 0 ? player.duration : -1])
        }
    }

    @objc func play(_ call: CAPPluginCall) {
        withPlayer(call) { player in
            player.currentTime = 0
            player.play()
        }
    }

    @objc func pause(_ call: CAPPluginCall) {
        withPlayer(call) { $0.pause() }
    }

    @objc func resume(_ call: CAPPluginCall) {
        withPlayer(call) { if !$0.isPlaying { $0.play() } }
    }

    @objc func stop(_ call: CAPPluginCall) {
        withPlayer(call) { player in
            player.stop()
            player.currentTime = 0
        }
    }

    @objc func setVolume(_ call: CAPPluginCall) {
        let volume = min(1, max(0, call.getFloat("volume") ?? 1))
        withPlayer(call) { $0.volume = volume }
    }

    @objc func position(_ call: CAPPluginCall) {
        onMain(call) { id in
            guard let player = self.players[id] else { throw SoundError.unknown(id) }
            call.resolve(["seconds": player.currentTime])
        }
    }

    @objc func unloadAll(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.players.values.forEach { $0.stop() }
            self.players.removeAll()
            self.paths.removeAll()
            call.resolve()
        }
    }

    public func audioPlayerDidFinishPlaying(_ player: AVAudioPlayer, successfully flag: Bool) {
        DispatchQueue.main.async {
            guard let id = self.players.first(where: { $0.value === player })?.key else { return }
            self.notifyListeners("ended", data: ["id": id])
        }
    }

    private func withPlayer(_ call: CAPPluginCall, _ act: @escaping (AVAudioPlayer) -> Void) {
        onMain(call) { id in
            guard let player = self.players[id] else { throw SoundError.unknown(id) }
            act(player)
            call.resolve()
        }
    }

    private func onMain(_ call: CAPPluginCall, _ work: @escaping (String) throws -> Void) {
        DispatchQueue.main.async {
            do {
                guard let id = call.getString("id"), !id.isEmpty else { throw SoundError.noId }
                try work(id)
            } catch {
                call.reject(String(describing: error))
            }
        }
    }
}

enum SoundError: Error {
    case noId, noPath
    case missing(String)
    case unknown(String)
    case otherFile(String)
}
