package com.brightpebble.littleeasel.sounds;

import android.os.Handler;
import android.os.HandlerThread;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The game's sounds: one MediaPlayer per sound file, loaded once and played many times. Every call runs on
 * the plugin's one thread, so the bank is never touched from two at once; the bank lives and ends with
 * this plugin instance (with its activity), and nothing plays by itself after a resume.
 * Reports "ended" with { id } when a sound plays to its end.
 */
@CapacitorPlugin(name = "Sounds")
public class SoundsPlugin extends Plugin {

    private HandlerThread thread;
    private Handler handler;
    private SoundBank bank;

    private interface Step {
        void run(SoundBank bank, String id, PluginCall call) throws Exception;
    }

    @Override
    public void load() {
        thread = new HandlerThread("LittleEaselSounds");
        thread.start();
        handler = new Handler(thread.getLooper());
        bank = new SoundBank(new MediaPlayerLoader(getContext().getAssets()), (id) -> {
            JSObject data = new JSObject();
            data.put("id", id);
            notifyListeners("ended", data);
        });
    }

    @Override
    protected void handleOnPause() {
        super.handleOnPause();
        handler.post(() -> bank.appPaused());
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        handler.post(() -> {
            bank.destroy();
            thread.quitSafely();
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String path = call.getString("path");
        run(call, (bank, id, c) -> {
            if (path == null || path.isEmpty()) throw new IllegalArgumentException("no path");
            JSObject answer = new JSObject();
            answer.put("duration", bank.load(id, path));
            c.resolve(answer);
        });
    }

    @PluginMethod
    public void play(PluginCall call) {
        run(call, (bank, id, c) -> {
            bank.play(id);
            c.resolve();
        });
    }

    @PluginMethod
    public void pause(PluginCall call) {
        run(call, (bank, id, c) -> {
            bank.pause(id);
            c.resolve();
        });
    }

    @PluginMethod
    public void resume(PluginCall call) {
        run(call, (bank, id, c) -> {
            bank.resume(id);
            c.resolve();
        });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        run(call, (bank, id, c) -> {
            bank.stop(id);
            c.resolve();
        });
    }

    @PluginMethod
    public void setVolume(PluginCall call) {
        Float volume = call.getFloat("volume", 1f);
        run(call, (bank, id, c) -> {
            bank.setVolume(id, volume == null ? 1f : volume);
            c.resolve();
        });
    }

    @PluginMethod
    public void position(PluginCall call) {
        run(call, (bank, id, c) -> {
            JSObject answer = new JSObject();
            answer.put("seconds", bank.position(id));
            c.resolve(answer);
        });
    }

    @PluginMethod
    public void unloadAll(PluginCall call) {
        handler.post(() -> {
            bank.releaseAll();
            call.resolve();
        });
    }

    private void run(PluginCall call, Step step) {
        String id = call.getString("id");
        handler.post(() -> {
            try {
                if (id == null || id.isEmpty()) throw new IllegalArgumentException("no id");
                step.run(bank, id, call);
            } catch (Exception error) {
                call.reject(error.getMessage() == null ? error.toString() : error.getMessage());
            }
        });
    }
}
