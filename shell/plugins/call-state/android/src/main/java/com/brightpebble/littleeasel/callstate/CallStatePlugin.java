package com.brightpebble.littleeasel.callstate;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Phone-call state without the READ_PHONE_STATE permission, from audio focus and the audio mode.
 *
 * The app holds audio focus for its music. A call (or anything else that takes the sound for a while)
 * takes it away transiently: that is "RINGING", or "OFFHOOK" when the audio mode already says a call is
 * under way. Focus coming back is "IDLE". A short duck (a notification) and a permanent loss (another
 * music app) are no call and change nothing. The state at start comes from the audio mode alone.
 * Reports "stateChange" with { state } when the state changes; getState answers the current one.
 */
@CapacitorPlugin(name = "CallState")
public class CallStatePlugin extends Plugin implements AudioManager.OnAudioFocusChangeListener {

    private AudioManager audioManager;
    private AudioFocusRequest focusRequest;
    private String state = "IDLE";

    @Override
    public void load() {
        audioManager = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audioManager == null) return;
        state = fromMode("IDLE");
        requestFocus();
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        // Another app may have taken the focus for good while this one was away.
        requestFocus();
    }

    @Override
    public void onAudioFocusChange(int change) {
        if (change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
            report(fromMode("RINGING"));
        } else if (change == AudioManager.AUDIOFOCUS_GAIN) {
            report("IDLE");
        }
    }

    @PluginMethod
    public void getState(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("state", state);
        call.resolve(answer);
    }

    // The audio mode tells a ringing phone from a call in progress; anything else gives the fallback.
    private String fromMode(String fallback) {
        int mode = audioManager.getMode();
        if (mode == AudioManager.MODE_RINGTONE) return "RINGING";
        if (mode == AudioManager.MODE_IN_CALL || mode == AudioManager.MODE_IN_COMMUNICATION) return "OFFHOOK";
        return fallback;
    }

    private void requestFocus() {
        if (audioManager == null) return;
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
            audioManager.requestAudioFocus(focusRequest);
        } else {
            audioManager.requestAudioFocus(this, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        }
    }

    private void report(String next) {
        if (next.equals(state)) return;
        state = next;
        JSObject data = new JSObject();
        data.put("state", next);
        notifyListeners("stateChange", data);
    }
}
