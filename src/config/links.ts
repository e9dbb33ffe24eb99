// Store links of the app itself, by platform family; only Android has one.
import type { Os } from "../platform";
import { is_kids } from "./profile";

export const store_link_prefix = "market://details?id=";

// The children's app is an app of its own in the stores.
const app_package_id = is_kids ? "com.brightpebble.littleeasel.kids" : "com.brightpebble.littleeasel";

export const rate_us_link: Readonly<Partial<Record<Os, string>>> = {
  android: store_link_prefix + app_package_id,
};
