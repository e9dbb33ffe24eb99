// Random play on an Android device whose storage takes no writes from the start, as a full quota.
import { randomPlaySuite } from "../../support/random_play";

randomPlaySuite("android with full storage", "android", { full: true });
