package com.brightpebble.littleeasel.sounds;

import com.brightpebble.littleeasel.check.Check;
import java.util.ArrayList;
import java.util.List;

// The sounds plugin's bank, its players faked: one process, whose speakers every activity shares.
public class SoundBankTest {

    static final class Speaker implements SoundBank.Player {
        static final List<Speaker> playing = new ArrayList<>();
        final String path;
        boolean released = false;
        int starts = 0;

        Speaker(String path) {
            this.path = path;
        }

        public void start() {
            if (released) throw new IllegalStateException("released");
            starts += 1;
            if (!playing.contains(this)) playing.add(this);
        }

        public void pause() {
            playing.remove(this);
        }

        public void rewind() {}

        public boolean isPlaying() {
            return playing.contains(this);
        }

        public void setVolume(float volume) {}

        public double duration() {
            return 112;
        }

        public double position() {
            return 0;
        }

        public void release() {
            released = true;
            playing.remove(this);
        }
    }

    static final List<String> loads = new ArrayList<>();

    static SoundBank bank(List<String> ended) {
        return new SoundBank((path, done) -> {
            loads.add(path);
            return new Speaker(path);
        }, ended::add);
    }

    public static void main(String[] args) throws Exception {
        List<String> ended = new ArrayList<>();

        // A launch plays its music, goes to the background, and the back button ends the activity.
        SoundBank first = bank(ended);
        first.load("a:1", "public/mp3/music.mp3");
        first.play("a:1");
        Check.equal("music plays", 1, Speaker.playing.size());
        first.appPaused();
        Check.equal("nothing plays in the background", 0, Speaker.playing.size());
        first.destroy();
        // The next activity in the same process: nothing comes back by itself, and its own music is one.
        SoundBank second = bank(ended);
        Check.equal("nothing plays after the relaunch by itself", 0, Speaker.playing.size());
        Check.equal("the relaunch loads what the last one used", 1.0 * 112, second.load("a:1", "public/mp3/music.mp3"));
        second.play("a:1");
        second.appPaused();
        second.resume("a:1");
        Check.equal("exactly one music after the relaunch", 1, Speaker.playing.size());
        boolean refused = false;
        try {
            first.load("b:1", "public/mp3/music.mp3");
        } catch (IllegalStateException error) {
            refused = true;
        }
        Check.equal("an ended activity's bank loads nothing", true, refused);

        // One player per file, played many times.
        loads.clear();
        SoundBank taps = bank(ended);
        taps.load("t:1", "public/mp3/tap.mp3");
        for (int i = 0; i < 20; i += 1) {
            taps.load("t:1", "public/mp3/tap.mp3");
            taps.play("t:1");
        }
        Check.equal("one load for twenty taps", 1, loads.size());
        boolean other = false;
        try {
            taps.load("t:1", "public/mp3/music.mp3");
        } catch (IllegalArgumentException error) {
            other = true;
        }
        Check.equal("an id names one file", true, other);

        // unloadAll before leaving: nothing of the page plays on.
        taps.releaseAll();
        second.releaseAll();
        Check.equal("nothing plays after unloadAll", 0, Speaker.playing.size());
        Check.done("SoundBank");
    }
}
