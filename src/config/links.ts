// Store links of the app itself, by platform family; only Android has one.
import type { Os } from "../platform";

export const store_link_prefix = "market://details?id=";

export const app_package_id = "com.brightpebble.littleeasel";

export const rate_us_link: Readonly<Partial<Record<Os, string>>> = {
  android: store_link_prefix + app_package_id,
};
