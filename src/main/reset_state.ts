// A fresh run: every record, view cache, overlay state and page listener back to launch. Each module
// registers its own reset where its state lives.
import { resetAll } from "../functions_core/resets";
import { removeAllListeners } from "../platform";

export function resetState(): void {
  removeAllListeners();
  resetAll();
}
