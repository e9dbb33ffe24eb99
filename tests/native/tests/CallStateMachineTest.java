package com.brightpebble.littleeasel.callstate;

import com.brightpebble.littleeasel.check.Check;
import java.util.ArrayList;
import java.util.List;

// The call-state plugin's machine against a faked audio manager: the mode, and focus granted or refused.
public class CallStateMachineTest {

    static final class Audio implements CallStateMachine.Audio {
        int mode = CallStateMachine.MODE_NORMAL;
        boolean grant = true;
        int requests = 0;
        int abandons = 0;

        public int mode() {
            return mode;
        }

        public boolean requestFocus() {
            requests += 1;
            return grant;
        }

        public void abandonFocus() {
            abandons += 1;
        }
    }

    static Audio audio;
    static List<String> reports;

    static CallStateMachine start() {
        audio = new Audio();
        reports = new ArrayList<>();
        return new CallStateMachine(audio, reports::add);
    }

    public static void main(String[] args) {
        CallStateMachine machine;

        // No focus while the sound is off, not at start and not on resume.
        machine = start();
        machine.resumed();
        machine.hold(false);
        Check.equal("no focus asked with the sound off", 0, audio.requests);
        machine.hold(true);
        Check.equal("focus asked once a sound plays", 1, audio.requests);
        machine.hold(false);
        Check.equal("focus given back when the sound stops", 1, audio.abandons);

        // A transient loss, then a permanent one: the call read ends without any gain.
        machine = start();
        machine.hold(true);
        machine.focusChanged(CallStateMachine.AUDIOFOCUS_LOSS_TRANSIENT);
        machine.focusChanged(CallStateMachine.AUDIOFOCUS_LOSS);
        Check.equal("transient then permanent loss", List.of("RINGING", "IDLE"), reports);
        Check.equal("a permanent loss holds nothing", false, machine.holdsFocus());
        // After it, calls are still seen from the mode, and their end.
        audio.mode = CallStateMachine.MODE_RINGTONE;
        machine.modeChanged();
        audio.mode = CallStateMachine.MODE_IN_CALL;
        machine.modeChanged();
        audio.mode = CallStateMachine.MODE_NORMAL;
        machine.modeChanged();
        Check.equal("a call after a permanent loss", List.of("RINGING", "IDLE", "RINGING", "OFFHOOK", "IDLE"), reports);
        // The next resume asks for the focus again.
        machine.resumed();
        Check.equal("focus asked again on resume", 2, audio.requests);
        Check.equal("and held", true, machine.holdsFocus());

        // A refused request reads no call and holds nothing; the mode decides.
        machine = start();
        audio.grant = false;
        machine.hold(true);
        Check.equal("a refused request with the mode normal", "IDLE", machine.state());
        Check.equal("holds nothing", false, machine.holdsFocus());
        audio.mode = CallStateMachine.MODE_IN_COMMUNICATION;
        audio.grant = true;
        machine.resumed();
        Check.equal("a call in another app, read on resume", "OFFHOOK", machine.state());

        // Stuck after a loss: the resume re-reads, and a tick reads the mode where no listener does.
        machine = start();
        machine.hold(true);
        machine.focusChanged(CallStateMachine.AUDIOFOCUS_LOSS_TRANSIENT);
        Check.equal("transient loss", "RINGING", machine.state());
        machine.resumed();
        Check.equal("resume ends it", "IDLE", machine.state());
        audio.mode = CallStateMachine.MODE_IN_CALL;
        machine.tick();
        audio.mode = CallStateMachine.MODE_NORMAL;
        machine.tick();
        Check.equal("ticks see the call and its end", List.of("RINGING", "IDLE", "OFFHOOK", "IDLE"), reports);
        // A duck is no call.
        machine.focusChanged(CallStateMachine.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK);
        Check.equal("a duck changes nothing", "IDLE", machine.state());

        // The state at start comes from the mode.
        audio = new Audio();
        audio.mode = CallStateMachine.MODE_RINGTONE;
        Check.equal("ringing at start", "RINGING", new CallStateMachine(audio, (state) -> {}).state());
        Check.done("CallStateMachine");
    }
}
