package com.brightpebble.littleeasel.sounds;

import java.util.HashMap;
import java.util.Map;

/**
 * The launch's sounds, one player per sound file, touched from one thread only (the plugin's own).
 *
 * The bank belongs to one plugin instance, that is to one activity: nothing is static, so an activity that
 * ends takes its sounds with it and the next one in the same process starts with none. Going to the
 * background pauses what plays; coming back resumes nothing by itself, since the page decides what plays
 * (the music may have been paused for a call, or switched off).
 */
final class SoundBank {

    interface Player {
        void start();
        void pause();
        void rewind();
        boolean isPlaying();
        void setVolume(float volume);
        // Seconds; -1 when unknown.
        double duration();
        double position();
        void release();
    }

    interface Loader {
        // `ended` runs on the bank's thread when the sound plays to its end.
        Player load(String path, Runnable ended) throws Exception;
    }

    interface Listener {
        void ended(String id);
    }

    private final Loader loader;
    private final Listener listener;
    private final Map<String, Player> players = new HashMap<>();
    private final Map<String, String> paths = new HashMap<>();
    private boolean destroyed = false;

    SoundBank(Loader loader, Listener listener) {
        this.loader = loader;
        this.listener = listener;
    }

    /** Loads the file once: a second load of the same id and path answers the one already loaded. */
    double load(String id, String path) throws Exception {
        if (destroyed) throw new IllegalStateException("ended");
        Player known = players.get(id);
        if (known != null) {
            if (!path.equals(paths.get(id))) throw new IllegalArgumentException("id " + id + " names another file");
            return known.duration();
        }
        Player player = loader.load(path, () -> {
            if (players.get(id) != null) listener.ended(id);
        });
        players.put(id, player);
        paths.put(id, path);
        return player.duration();
    }

    void play(String id) {
        Player player = require(id);
        player.pause();
        player.rewind();
        player.start();
    }

    void pause(String id) {
        Player player = require(id);
        if (player.isPlaying()) player.pause();
    }

    void resume(String id) {
        Player player = require(id);
        if (!player.isPlaying()) player.start();
    }

    void stop(String id) {
        Player player = require(id);
        player.pause();
        player.rewind();
    }

    void setVolume(String id, float volume) {
        require(id).setVolume(Math.max(0f, Math.min(1f, volume)));
    }

    double position(String id) {
        return require(id).position();
    }

    /** The app went to the background: nothing plays there. What comes back is the page's to say. */
    void appPaused() {
        for (Player player : players.values()) {
            if (player.isPlaying()) player.pause();
        }
    }

    /** Every sound stopped and let go; later loads start afresh. */
    void releaseAll() {
        for (Player player : players.values()) {
            player.pause();
            player.release();
        }
        players.clear();
        paths.clear();
    }

    /** The activity ended: its sounds end with it, and nothing loads after. */
    void destroy() {
        releaseAll();
        destroyed = true;
    }

    int playingCount() {
        int count = 0;
        for (Player player : players.values()) if (player.isPlaying()) count += 1;
        return count;
    }

    private Player require(String id) {
        Player player = players.get(id);
        if (player == null) throw new IllegalArgumentException("no sound " + id);
        return player;
    }
}
