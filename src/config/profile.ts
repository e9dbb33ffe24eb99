// The build profile, compiled in: `vite build --mode kids` makes the children's app. Nothing at run time changes it.
import type { ChildAdSettings } from "../platform";

// Read as written, so the build replaces it with the mode and the default build drops the children's code.
export const is_kids: boolean = import.meta.env.MODE === "kids";

// Every ad request of the children's app is child-directed, under the age of consent, rated G and not personalised.
export const child_ad_settings: Readonly<Required<ChildAdSettings>> = {
  childDirected: true,
  underAgeOfConsent: true,
  maxAdContentRating: "G",
  nonPersonalized: true,
};
