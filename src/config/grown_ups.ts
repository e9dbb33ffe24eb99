// The grown-ups' corner of the children's app: where its board, buttons and the contact line lie, in units of the
// board, for the content build that draws them and the game that places them.
import type { Place } from "./parental_gate";

export const grown_ups_board = { width: 640, height: 380 } as const;

// Round picture buttons: the privacy policy, and the studio's other apps where the platform has a list.
export const grown_ups_privacy: Place = { x: 200, y: 180, w: 120, h: 120 };
export const grown_ups_more_games: Place = { x: 440, y: 180, w: 120, h: 120 };
// An envelope, and beside it the address the game writes.
export const grown_ups_envelope: Place = { x: 80, y: 310, w: 76, h: 56 };
export const grown_ups_contact: Place = { x: 370, y: 310, w: 460, h: 56 };

export const grown_ups_close_button: Place = { x: 596, y: 46, w: 56, h: 56 };
export const grown_ups_close_area: Place = { x: 592, y: 48, w: 96, h: 88 };

// The menu's small entry: smaller and greyer than the game's own buttons, so a child does not take it for play.
export const grown_ups_button = 64;
