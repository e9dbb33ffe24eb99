// The settings a release build must name: the stand-ins that let a development build run would ship a store app
// that names no one to contact. A build with LITTLE_EASEL_RELEASE=1 in its environment (or
// `npm run shell:sync -- --release`) stops while any of them is unset or still the stand-in. Each setting is a
// row: the release ad units join here.
import { loadEnv, type Plugin } from "vite";
import { operator_contact_placeholder } from "../../src/config/operator.ts";

interface ReleaseSetting {
  readonly name: string;
  // The build modes that use it; "production" is the default app, "kids" the children's.
  readonly modes: readonly string[];
  // What is wrong with the value, or undefined when a release may use it.
  problem(value: string | undefined): string | undefined;
}

const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The ad network's published test units all belong to this publisher: a release names its own.
const test_publisher = "ca-app-pub-3940256099942544";
const adUnit = (name: string, modes: readonly string[]): ReleaseSetting => ({
  name,
  modes,
  problem: (value) =>
    !value
      ? "is unset: set the release's ad unit"
      : value.includes(test_publisher)
        ? "is the ad network's test unit"
        : /^ca-app-pub-\d+\/\d+$/.test(value)
          ? undefined
          : "is not an ad unit id",
});

const release_settings: readonly ReleaseSetting[] = [
  // Both Android apps show ads; of the iOS apps only the default one (the children's shows none).
  adUnit("VITE_AD_UNIT_INTERSTITIAL", ["production", "kids"]),
  adUnit("VITE_AD_UNIT_REWARDED", ["production", "kids"]),
  adUnit("VITE_AD_UNIT_INTERSTITIAL_IOS", ["production"]),
  adUnit("VITE_AD_UNIT_REWARDED_IOS", ["production"]),
  {
    name: "VITE_OPERATOR_CONTACT",
    modes: ["kids"],
    problem: (value) =>
      !value || value === operator_contact_placeholder
        ? "is the placeholder: set the operator's contact address"
        : email.test(value)
          ? undefined
          : "is not an e-mail address",
  },
  {
    name: "VITE_PRIVACY_POLICY_URL",
    modes: ["kids"],
    problem: (value) =>
      !value
        ? "is unset: set the address of the published privacy policy"
        : /^https:\/\/[^\s/]+\.[^\s/]+/.test(value)
          ? undefined
          : "is not an https address",
  },
];

export function releaseProblems(env: Readonly<Record<string, string | undefined>>, mode: string): string[] {
  return release_settings
    .filter((setting) => setting.modes.includes(mode))
    .flatMap((setting) => {
      const problem = setting.problem(env[setting.name]);
      return problem ? [`${setting.name} ${problem}`] : [];
    });
}

const isRelease = (): boolean => process.env.LITTLE_EASEL_RELEASE === "1";

// Vite reads the settings from the environment and the .env files of the mode, as the game sees them.
export function releaseCheck(): Plugin {
  return {
    name: "little-easel-release-check",
    apply: "build",
    configResolved(config) {
      if (!isRelease()) return;
      const problems = releaseProblems(
        loadEnv(config.mode, config.envDir || config.root, "VITE_"),
        config.mode,
      );
      if (problems.length > 0) throw new Error(`release build stopped:\n  ${problems.join("\n  ")}`);
    },
  };
}
