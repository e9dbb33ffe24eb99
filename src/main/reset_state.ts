// A fresh run: every record, view cache, overlay state and page listener back to launch, in one place.
import { resetAd } from "../ads_free/ads";
import { resetGameView } from "../functions/game_view";
import { resetLvlEndView } from "../functions/level_end_view";
import { resetFaders } from "../functions/overlay_fade";
import { resetPacing } from "../functions/pacing";
import { resetParentalGate } from "../functions/parental_gate";
import { resetPictureCanvas } from "../functions/picture_canvas";
import { resetAudio } from "../functions_core/audio";
import { resetLang } from "../functions_core/language";
import { resetPictures } from "../functions_core/pictures";
import { resetSplash } from "../functions_core/startup";
import { resetGameState } from "../functions_core/state";
import { resetTaps } from "../functions_core/taps";
import { removeAllListeners } from "../platform";

export function resetState(): void {
  removeAllListeners();
  resetGameState();
  resetAudio();
  resetAd();
  resetLang();
  resetPacing();
  resetSplash();
  resetTaps();
  resetGameView();
  resetLvlEndView();
  resetPictureCanvas();
  resetFaders();
  resetPictures();
  resetParentalGate();
}
