// The one start-up timeout policy of device mode. A shell reads its stored values before it calls the
// game's ready listener: each read may take this long before it is asked again, and meanwhile the game
// waits with the splash, never starting as a fresh install over progress still on its way.
export const storage_read_attempt_ms = 3000;
// Three attempts: anything that starts the game without the shell's ready call waits longer than this.
export const storage_read_wait_ms = 3 * storage_read_attempt_ms;
// The longest the game waits for the ready call before it plays the launch as in preview mode, writing
// nothing to the shell's storage: one attempt past every read's, so a slow read is never cut short.
export const ready_wait_ms = storage_read_wait_ms + storage_read_attempt_ms;
// The longest the shell waits for the device information before it goes on without it.
export const device_info_wait_ms = 3000;

// How long leaving the app, or going to the background, waits for the writes still on their way to the
// device's storage; what has not arrived by then the shell keeps for the next launch.
export const storage_flush_wait_ms = 1500;
