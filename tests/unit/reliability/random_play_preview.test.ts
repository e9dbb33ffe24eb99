// Random play on a browser without the device: every service does nothing.
import { randomPlaySuite } from "../../support/random_play";

randomPlaySuite("preview", "preview");
