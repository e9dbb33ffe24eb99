package android.media;

import java.io.FileDescriptor;

public class MediaPlayer {
    public interface OnCompletionListener {
        void onCompletion(MediaPlayer player);
    }

    private boolean playing = false;

    public void setAudioAttributes(AudioAttributes attributes) {}

    public void setDataSource(FileDescriptor file, long offset, long length) {}

    public void prepare() {}

    public void setOnCompletionListener(OnCompletionListener listener) {}

    public void start() {
        playing = true;
    }

    public void pause() {
        playing = false;
    }

    public boolean isPlaying() {
        return playing;
    }

    public void seekTo(int ms) {}

    public void setVolume(float left, float right) {}

    public int getDuration() {
        return 1000;
    }

    public int getCurrentPosition() {
        return 0;
    }

    public void release() {
        playing = false;
    }
}
