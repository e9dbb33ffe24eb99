// Random play on an Android device: taps, back presses, timers, lifecycle, phone calls, ad and media reports.
import { randomPlaySuite } from "../../support/random_play";

randomPlaySuite("android", "android");
