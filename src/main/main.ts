// The page's entry: fix the mode once, then start when the screens and their pictures have loaded.
import { onLoad } from "../functions_core/startup";
import { createPlatform, installPlatform, listen } from "../platform";
import { registerOffline } from "./offline";
import { onDeviceReady, registerActions } from "./startup_steps";

installPlatform(createPlatform(window));
registerActions();

if (document.readyState === "complete") onLoad(onDeviceReady);
else listen(window, "load", () => onLoad(onDeviceReady), { once: true });

// The dev server's modules change under it: only the built site is cached for offline play.
if (import.meta.env.PROD) registerOffline(window);
