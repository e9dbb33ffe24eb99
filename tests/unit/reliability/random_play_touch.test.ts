// Random play on an Android device with a touch screen: taps recognised from touches, swipes ignored.
import { randomPlaySuite } from "../../support/random_play";

randomPlaySuite("touch", "touch");
