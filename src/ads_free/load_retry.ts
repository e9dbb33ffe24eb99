// Retries of failed ad loads: the first at once, then waits that double up to a minute, so a client that
// fails at once is not asked hundreds of times a second; a load that succeeds starts over.
import type { AdService } from "../platform";
import { platform } from "../platform";

const first_retry_wait_ms = 1000;
const max_retry_wait_ms = 60_000;

export interface LoadRetry {
  failed(): void;
  loaded(): void;
}

export function loadRetry(channel: AdService): LoadRetry {
  let failures = 0;
  let pending = false;
  return {
    failed() {
      failures += 1;
      if (failures === 1) {
        channel.load();
        return;
      }
      // One retry at a time: a failure reported twice does not double the requests.
      if (pending) return;
      pending = true;
      const wait = Math.min(max_retry_wait_ms, first_retry_wait_ms * 2 ** (failures - 2));
      platform.timers.setTimeout(() => {
        pending = false;
        channel.load();
      }, wait);
    },
    loaded() {
      failures = 0;
    },
  };
}
