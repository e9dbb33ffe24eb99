// Random play on an iPhone: no more-games tiles and no store link, everything else as on Android.
import { randomPlaySuite } from "../../support/random_play";

randomPlaySuite("ios", "ios");
