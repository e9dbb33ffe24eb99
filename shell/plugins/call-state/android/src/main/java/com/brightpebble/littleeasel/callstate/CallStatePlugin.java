package com.brightpebble.littleeasel.callstate;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Phone-call state without the READ_PHONE_STATE permission (see {@link CallStateMachine}). Android 12 and
 * later tell every change of the audio mode, so the end of a call is seen as it happens; before that the
 * mode is read again every two seconds while a call is read or the focus is not held (the sound off, or
 * taken for good by another app), so no call goes unseen. Everything runs on the main thread.
 * Reports "stateChange" with { state } when the state changes; getState answers the current one;
 * holdFocus({ hold }) says whether the page has a sound playing or paused.
 */
@CapacitorPlugin(name = "CallState")
public class CallStatePlugin extends Plugin implements AudioManager.OnAudioFocusChangeListener {

    private static final long tick_ms = 2000;

    private final Handler main = new Handler(Looper.getMainLooper());
    private AudioManager audioManager;
    private AudioFocusRequest focusRequest;
    private CallStateMachine machine;
    private AudioManager.OnModeChangedListener modeListener;
    private final Runnable tick = new Runnable() {
        @Override
        public void run() {
            if (machine == null) return;
            machine.tick();
            scheduleTick();
        }
    };

    @Override
    public void load() {
        audioManager = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audioManager == null) return;
        machine = new CallStateMachine(
            new CallStateMachine.Audio() {
                @Override
                public int mode() {
                    return audioManager.getMode();
                }

                @Override
                public boolean requestFocus() {
                    return request() == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
                }

                @Override
                public void abandonFocus() {
                    abandon();
                }
            },
            this::report
        );
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            modeListener = (mode) -> main.post(() -> machine.modeChanged());
            audioManager.addOnModeChangedListener(getContext().getMainExecutor(), modeListener);
        }
        scheduleTick();
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        main.post(() -> {
            if (machine != null) machine.resumed();
            scheduleTick();
        });
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        main.post(() -> {
            main.removeCallbacks(tick);
            if (machine != null) machine.hold(false);
            if (modeListener != null) audioManager.removeOnModeChangedListener(modeListener);
            machine = null;
        });
    }

    @Override
    public void onAudioFocusChange(int change) {
        main.post(() -> {
            if (machine != null) machine.focusChanged(change);
            scheduleTick();
        });
    }

    @PluginMethod
    public void getState(PluginCall call) {
        main.post(() -> {
            JSObject answer = new JSObject();
            answer.put("state", machine == null ? "IDLE" : machine.state());
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void holdFocus(PluginCall call) {
        boolean hold = Boolean.TRUE.equals(call.getBoolean("hold", false));
        main.post(() -> {
            if (machine != null) machine.hold(hold);
            scheduleTick();
            call.resolve();
        });
    }

    private void scheduleTick() {
        main.removeCallbacks(tick);
        if (modeListener != null || machine == null) return;
        if (!"IDLE".equals(machine.state()) || !machine.holdsFocus()) main.postDelayed(tick, tick_ms);
    }

    private int request() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (focusRequest == null) {
                AudioAttributes attributes = new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_GAME)
                    .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
                    .build();
                focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                    .setAudioAttributes(attributes)
                    .setOnAudioFocusChangeListener(this)
                    .setWillPauseWhenDucked(false)
                    .build();
            }
            return audioManager.requestAudioFocus(focusRequest);
        }
        return audioManager.requestAudioFocus(this, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
    }

    private void abandon() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (focusRequest != null) audioManager.abandonAudioFocusRequest(focusRequest);
        } else {
            audioManager.abandonAudioFocus(this);
        }
    }

    private void report(String next) {
        scheduleTick();
        JSObject data = new JSObject();
        data.put("state", next);
        notifyListeners("stateChange", data);
    }
}
