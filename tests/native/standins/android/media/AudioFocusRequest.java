package android.media;

public final class AudioFocusRequest {
    public static class Builder {
        public Builder(int gain) {}

        public Builder setAudioAttributes(AudioAttributes attributes) {
            return this;
        }

        public Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener) {
            return this;
        }

        public Builder setWillPauseWhenDucked(boolean pause) {
            return this;
        }

        public AudioFocusRequest build() {
            return new AudioFocusRequest();
        }
    }
}
