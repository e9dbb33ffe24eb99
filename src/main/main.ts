// The page's entry: fix the mode once, then start when the splash and the first menu page can be shown,
// never waiting for the page's other pictures (one of them could hang for as long as its request does).

import { showSplashPicture } from "../functions/screens";
import { watchPictures } from "../functions_core/pictures";
import { onLoad } from "../functions_core/startup";
import { createPlatform, installPlatform } from "../platform";
import { whenFirstPicturesDecoded } from "./first_pictures";
import { registerOffline } from "./offline";
import { onDeviceReady, registerActions } from "./startup_steps";

installPlatform(createPlatform(window));
registerActions();
watchPictures(document);
void whenFirstPicturesDecoded(document).then(() => onLoad(onDeviceReady, showSplashPicture));

// The dev server's modules change under it: only the built site is cached for offline play.
if (import.meta.env.PROD) registerOffline(window);
