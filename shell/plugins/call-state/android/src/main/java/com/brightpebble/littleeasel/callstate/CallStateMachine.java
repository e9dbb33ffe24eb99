package com.brightpebble.littleeasel.callstate;

/**
 * Phone-call state from what needs no permission: the audio mode (a ringing phone, a call under way) and,
 * for anything else that takes the sound for a while, a transient loss of audio focus.
 *
 * Plain Java, driven by the plugin: the mode and focus are read and requested through {@link Audio}. The
 * focus is held only while the page has a sound playing or paused ({@link #hold}), never with the sound off.
 * A focus request that is refused holds nothing and reads no call into it; a permanent loss (another music
 * app) ends a transient one without a gain ever coming, and is no call either. Every resume, and every tick
 * while a call is read or the focus is not held (where no mode listener tells), reads the mode again.
 */
final class CallStateMachine {

    // AudioManager's values, so the machine needs no Android class.
    static final int MODE_NORMAL = 0;
    static final int MODE_RINGTONE = 1;
    static final int MODE_IN_CALL = 2;
    static final int MODE_IN_COMMUNICATION = 3;
    static final int AUDIOFOCUS_GAIN = 1;
    static final int AUDIOFOCUS_LOSS = -1;
    static final int AUDIOFOCUS_LOSS_TRANSIENT = -2;
    static final int AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;

    interface Audio {
        int mode();
        // True when the focus was granted.
        boolean requestFocus();
        void abandonFocus();
    }

    interface Listener {
        void changed(String state);
    }

    private final Audio audio;
    private final Listener listener;
    private String state = "IDLE";
    private boolean wanted = false;
    private boolean held = false;
    private boolean lostForAWhile = false;

    CallStateMachine(Audio audio, Listener listener) {
        this.audio = audio;
        this.listener = listener;
        state = read();
    }

    String state() {
        return state;
    }

    boolean holdsFocus() {
        return held;
    }

    /** Whether the page has a sound playing or paused: only then is the focus asked for. */
    void hold(boolean want) {
        wanted = want;
        if (want) {
            take();
        } else {
            if (held) audio.abandonFocus();
            held = false;
            lostForAWhile = false;
        }
        update();
    }

    void focusChanged(int change) {
        if (change == AUDIOFOCUS_LOSS_TRANSIENT) {
            lostForAWhile = true;
        } else if (change == AUDIOFOCUS_GAIN) {
            lostForAWhile = false;
            held = true;
        } else if (change == AUDIOFOCUS_LOSS) {
            // For good: no gain will come, and what took it is no call; asked for again at the next resume.
            lostForAWhile = false;
            held = false;
        }
        update();
    }

    void modeChanged() {
        update();
    }

    /** The app came to the front: the mode is read again, and the focus asked for again if it is wanted. */
    void resumed() {
        lostForAWhile = false;
        if (wanted) take();
        update();
    }

    /** Where no mode listener exists: read the mode again while a call is read or the focus is not held. */
    void tick() {
        update();
    }

    private void take() {
        if (held) return;
        held = audio.requestFocus();
        // Refused: whatever holds it may be a call; the mode tells.
        if (!held) lostForAWhile = false;
    }

    private String read() {
        int mode = audio.mode();
        if (mode == MODE_RINGTONE) return "RINGING";
        if (mode == MODE_IN_CALL || mode == MODE_IN_COMMUNICATION) return "OFFHOOK";
        return lostForAWhile ? "RINGING" : "IDLE";
    }

    private void update() {
        String next = read();
        if (next.equals(state)) return;
        state = next;
        listener.changed(next);
    }
}
