package android.media;

import java.util.concurrent.Executor;

public class AudioManager {
    public static final int STREAM_MUSIC = 3;
    public static final int AUDIOFOCUS_GAIN = 1;
    public static final int AUDIOFOCUS_LOSS = -1;
    public static final int AUDIOFOCUS_LOSS_TRANSIENT = -2;
    public static final int AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;
    public static final int AUDIOFOCUS_REQUEST_FAILED = 0;
    public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;
    public static final int MODE_NORMAL = 0;
    public static final int MODE_RINGTONE = 1;
    public static final int MODE_IN_CALL = 2;
    public static final int MODE_IN_COMMUNICATION = 3;

    public interface OnAudioFocusChangeListener {
        void onAudioFocusChange(int change);
    }

    public interface OnModeChangedListener {
        void onModeChanged(int mode);
    }

    public int mode = MODE_NORMAL;
    public int requests = 0;
    public int grant = AUDIOFOCUS_REQUEST_GRANTED;

    public int getMode() {
        return mode;
    }

    public int requestAudioFocus(AudioFocusRequest request) {
        requests += 1;
        return grant;
    }

    public int requestAudioFocus(OnAudioFocusChangeListener listener, int stream, int gain) {
        requests += 1;
        return grant;
    }

    public int abandonAudioFocusRequest(AudioFocusRequest request) {
        return AUDIOFOCUS_REQUEST_GRANTED;
    }

    public int abandonAudioFocus(OnAudioFocusChangeListener listener) {
        return AUDIOFOCUS_REQUEST_GRANTED;
    }

    public void addOnModeChangedListener(Executor executor, OnModeChangedListener listener) {}

    public void removeOnModeChangedListener(OnModeChangedListener listener) {}
}
