// The page's entry: fix the mode once, then start when the screens and their pictures have loaded.
import { onLoad } from "../functions_core/startup";
import { createPlatform, installPlatform } from "../platform";
import { onDeviceReady, registerActions } from "./startup_steps";

installPlatform(createPlatform(window));
registerActions();

if (document.readyState === "complete") onLoad(onDeviceReady);
else window.addEventListener("load", () => onLoad(onDeviceReady), { once: true });
