package com.brightpebble.littleeasel.sounds;

import android.content.res.AssetFileDescriptor;
import android.content.res.AssetManager;
import android.media.AudioAttributes;
import android.media.MediaPlayer;

/** Sound files from the app's bundled web files, each on a MediaPlayer of its own. */
final class MediaPlayerLoader implements SoundBank.Loader {

    private final AssetManager assets;

    MediaPlayerLoader(AssetManager assets) {
        this.assets = assets;
    }

    @Override
    public SoundBank.Player load(String path, Runnable ended) throws Exception {
        MediaPlayer media = new MediaPlayer();
        try (AssetFileDescriptor file = assets.openFd(path)) {
            media.setAudioAttributes(
                new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_GAME)
                    .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
                    .build()
            );
            media.setDataSource(file.getFileDescriptor(), file.getStartOffset(), file.getLength());
            media.prepare();
        } catch (Exception error) {
            media.release();
            throw error;
        }
        media.setOnCompletionListener((done) -> ended.run());
        return new SoundBank.Player() {
            @Override
            public void start() {
                media.start();
            }

            @Override
            public void pause() {
                if (media.isPlaying()) media.pause();
            }

            @Override
            public void rewind() {
                media.seekTo(0);
            }

            @Override
            public boolean isPlaying() {
                return media.isPlaying();
            }

            @Override
            public void setVolume(float volume) {
                media.setVolume(volume, volume);
            }

            @Override
            public double duration() {
                int ms = media.getDuration();
                return ms > 0 ? ms / 1000.0 : -1;
            }

            @Override
            public double position() {
                return media.getCurrentPosition() / 1000.0;
            }

            @Override
            public void release() {
                media.release();
            }
        };
    }
}
