package com.brightpebble.littleeasel;

import com.brightpebble.littleeasel.check.Check;
import android.content.Context;
import android.content.res.AssetFileDescriptor;
import android.content.res.AssetManager;
import android.media.AudioManager;
import com.brightpebble.littleeasel.callstate.CallStatePlugin;
import com.brightpebble.littleeasel.sounds.SoundsPlugin;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import java.util.concurrent.Executor;

// The plugins themselves, on stand-ins of Capacitor and the Android classes they use: calls are answered,
// an ended activity's sounds are gone, the focus follows the page's sound.
public class PluginsTest {
    public static void main(String[] args) {
        AudioManager audio = new AudioManager();
        Plugin.context = new Context() {
            public AssetManager getAssets() {
                return new AssetManager() {
                    public AssetFileDescriptor openFd(String path) {
                        return new AssetFileDescriptor();
                    }
                };
            }

            public Object getSystemService(String name) {
                return audio;
            }

            public Executor getMainExecutor() {
                return Runnable::run;
            }
        };

        SoundsPlugin sounds = new SoundsPlugin();
        sounds.load();
        PluginCall load = new PluginCall().with("id", "a:1").with("path", "public/mp3/music.mp3");
        sounds.load(load);
        Check.equal("load answers the duration", 1.0, load.resolved == null ? null : load.resolved.get("duration"));
        PluginCall play = new PluginCall().with("id", "a:1");
        sounds.play(play);
        Check.equal("play answers", true, play.resolved != null);
        PluginCall unknown = new PluginCall().with("id", "b:9");
        sounds.play(unknown);
        Check.equal("an unknown sound is refused", "no sound b:9", unknown.rejected);

        CallStatePlugin calls = new CallStatePlugin();
        calls.load();
        Check.equal("no focus at launch", 0, audio.requests);
        calls.holdFocus(new PluginCall().with("hold", true));
        Check.equal("focus with a sound", 1, audio.requests);
        calls.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT);
        calls.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS);
        PluginCall state = new PluginCall();
        calls.getState(state);
        Check.equal("a permanent loss after a transient one is no call", "IDLE", state.resolved.get("state"));
        Check.equal("both changes reported", 2, calls.events.size());
        Check.done("Plugins");
    }
}
