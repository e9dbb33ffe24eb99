// @vitest-environment node
// The settings a release build must name: the children's app stops while its operator contact or privacy policy
// address is still the stand-in.
import { describe, expect, it } from "vitest";
import { operator_contact_placeholder } from "../../../src/config/operator";
import { releaseProblems } from "../../../tools/release/settings";

const unit = "ca-app-pub-1111111111111111/2222222222";
const ready = {
  VITE_AD_UNIT_INTERSTITIAL: unit,
  VITE_AD_UNIT_REWARDED: unit,
  VITE_OPERATOR_CONTACT: "privacy@brightpebble.example.org",
  VITE_PRIVACY_POLICY_URL: "https://brightpebble.example.org/privacy",
};

describe("a release build of the children's app", () => {
  it.each([
    ["both set", ready, []],
    [
      "nothing set",
      {},
      [
        "VITE_AD_UNIT_INTERSTITIAL",
        "VITE_AD_UNIT_REWARDED",
        "VITE_OPERATOR_CONTACT",
        "VITE_PRIVACY_POLICY_URL",
      ],
    ],
    [
      "the ad network's test unit",
      { ...ready, VITE_AD_UNIT_REWARDED: "ca-app-pub-3940256099942544/5224354917" },
      ["VITE_AD_UNIT_REWARDED"],
    ],
    [
      "the contact's stand-in",
      { ...ready, VITE_OPERATOR_CONTACT: operator_contact_placeholder },
      ["VITE_OPERATOR_CONTACT"],
    ],
    [
      "a contact that is no address",
      { ...ready, VITE_OPERATOR_CONTACT: "call us" },
      ["VITE_OPERATOR_CONTACT"],
    ],
    ["no policy", { ...ready, VITE_PRIVACY_POLICY_URL: "" }, ["VITE_PRIVACY_POLICY_URL"]],
    [
      "a policy not on https",
      { ...ready, VITE_PRIVACY_POLICY_URL: "http://brightpebble.example.org/privacy" },
      ["VITE_PRIVACY_POLICY_URL"],
    ],
  ])("with %s names what is missing", (_, env, names) => {
    expect(releaseProblems(env, "kids").map((problem) => problem.split(" ")[0])).toEqual(names);
  });

  it("asks the default build for its ad units on both platforms, and nothing it does not show", () => {
    expect(releaseProblems({}, "production").map((problem) => problem.split(" ")[0])).toEqual([
      "VITE_AD_UNIT_INTERSTITIAL",
      "VITE_AD_UNIT_REWARDED",
      "VITE_AD_UNIT_INTERSTITIAL_IOS",
      "VITE_AD_UNIT_REWARDED_IOS",
    ]);
    const units = {
      VITE_AD_UNIT_INTERSTITIAL: unit,
      VITE_AD_UNIT_REWARDED: unit,
      VITE_AD_UNIT_INTERSTITIAL_IOS: unit,
      VITE_AD_UNIT_REWARDED_IOS: unit,
    };
    expect(releaseProblems(units, "production")).toEqual([]);
  });
});
