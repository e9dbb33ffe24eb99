// Interstitial and rewarded channels on the AdMob plugin, with the contract's four reports.
import {
  AdMob,
  type AdMobInitializationOptions,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import {
  type AdConfigureOptions,
  type AdReport,
  type ChildAdSettings,
  fireAndForget,
  type ShellAdChannel,
} from "./types";

// Some SDKs and mediation adapters report the reward just after the close; the game pays nothing for a
// reward after "closed", so a close waits this long for a reward still on its way.
export const close_hold_ms = 600;

const ratings: Record<NonNullable<ChildAdSettings["maxAdContentRating"]>, MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

// The ad network's published test units are per platform: the game's (Android) ones map to iOS's here,
// and a release build adds its real pairs (tools/shell/sync.ts, from VITE_AD_UNIT_*_IOS).
declare const __IOS_AD_UNITS__: Record<string, string>;
const ios_ad_units: Record<string, string> = {
  "ca-app-pub-3940256099942544/1033173712": "ca-app-pub-3940256099942544/4411468910",
  "ca-app-pub-3940256099942544/5224354917": "ca-app-pub-3940256099942544/1712485313",
  ...(typeof __IOS_AD_UNITS__ === "object" ? __IOS_AD_UNITS__ : {}),
};

function adUnitFor(platform: "android" | "ios", adUnitId: string): string {
  return platform === "ios" ? (ios_ad_units[adUnitId] ?? adUnitId) : adUnitId;
}

// The request configuration every ad request is made under; set again only when it changes.
function requestConfigurator(): (settings: ChildAdSettings) => Promise<void> {
  let applied: string | undefined;
  let pending: Promise<void> = Promise.resolve();
  return (settings) => {
    const options: AdMobInitializationOptions = {};
    if (settings.childDirected !== undefined) options.tagForChildDirectedTreatment = settings.childDirected;
    if (settings.underAgeOfConsent !== undefined)
      options.tagForUnderAgeOfConsent = settings.underAgeOfConsent;
    if (settings.maxAdContentRating) options.maxAdContentRating = ratings[settings.maxAdContentRating];
    const key = JSON.stringify(options);
    if (key !== applied) {
      applied = key;
      pending = AdMob.initialize(options).catch(() => {});
    }
    return pending;
  };
}

type Emit = (report: AdReport) => void;

interface ChannelPlan {
  prepare(options: { adId: string; npa?: boolean }): Promise<unknown>;
  show(): Promise<unknown>;
  events: {
    loaded: string;
    failedToLoad: string;
    dismissed: string;
    failedToShow: string;
    rewarded?: string;
  };
}

const plans: Record<"interstitial" | "rewarded", ChannelPlan> = {
  interstitial: {
    prepare: (options) => AdMob.prepareInterstitial(options),
    show: () => AdMob.showInterstitial(),
    events: {
      loaded: InterstitialAdPluginEvents.Loaded,
      failedToLoad: InterstitialAdPluginEvents.FailedToLoad,
      dismissed: InterstitialAdPluginEvents.Dismissed,
      failedToShow: InterstitialAdPluginEvents.FailedToShow,
    },
  },
  rewarded: {
    prepare: (options) => AdMob.prepareRewardVideoAd(options),
    show: () => AdMob.showRewardVideoAd(),
    events: {
      loaded: RewardAdPluginEvents.Loaded,
      failedToLoad: RewardAdPluginEvents.FailedToLoad,
      dismissed: RewardAdPluginEvents.Dismissed,
      failedToShow: RewardAdPluginEvents.FailedToShow,
      rewarded: RewardAdPluginEvents.Rewarded,
    },
  },
};

export interface AdDeps {
  platform: "android" | "ios";
  later(fn: () => void, ms: number): number;
  cancel(id: number): void;
}

export function createAdChannels(deps: AdDeps): { interstitial: ShellAdChannel; rewarded: ShellAdChannel } {
  const configureRequests = requestConfigurator();
  const channel = (kind: "interstitial" | "rewarded"): ShellAdChannel => {
    const plan = plans[kind];
    const listeners = new Map<AdReport, (() => void)[]>();
    const emit: Emit = (report) => {
      for (const listener of listeners.get(report) ?? []) {
        try {
          listener();
        } catch {
          // One listener's fault is not the next one's.
        }
      }
    };
    let options: AdConfigureOptions | undefined;
    // The load under way: the first of its event and its promise settles it.
    let attempt = 0;
    let settled = true;
    let loaded = false;
    // The view on screen, and the close that waits for a reward still on its way.
    let showing = false;
    let rewarded = false;
    let heldClose: number | undefined;

    const settleLoad = (id: number, ok: boolean): void => {
      if (id !== attempt || settled) return;
      settled = true;
      loaded = ok;
      emit(ok ? "loaded" : "loadFailed");
    };
    const endView = (): void => {
      if (!showing) return;
      showing = false;
      if (heldClose !== undefined) deps.cancel(heldClose);
      heldClose = undefined;
      emit("closed");
    };

    fireAndForget(() => AdMob.addListener(plan.events.loaded as never, () => settleLoad(attempt, true)));
    fireAndForget(() =>
      AdMob.addListener(plan.events.failedToLoad as never, () => settleLoad(attempt, false)),
    );
    fireAndForget(() => AdMob.addListener(plan.events.failedToShow as never, () => endView()));
    fireAndForget(() =>
      AdMob.addListener(plan.events.dismissed as never, () => {
        if (!showing) return;
        if (rewarded || kind === "interstitial") endView();
        else heldClose = deps.later(endView, close_hold_ms);
      }),
    );
    const rewardedEvent = plan.events.rewarded;
    if (rewardedEvent) {
      fireAndForget(() =>
        AdMob.addListener(rewardedEvent as never, () => {
          rewarded = true;
          emit("reward");
          // A close already waiting goes now, after the reward.
          if (heldClose !== undefined) endView();
        }),
      );
    }

    return {
      configure(next) {
        options = next;
      },
      load() {
        if (!options) return;
        const { adUnitId, nonPersonalized, ...settings } = options;
        attempt += 1;
        const id = attempt;
        settled = false;
        loaded = false;
        const request = {
          adId: adUnitFor(deps.platform, adUnitId),
          ...(nonPersonalized !== undefined ? { npa: nonPersonalized } : {}),
        };
        configureRequests(settings)
          .then(() => plan.prepare(request))
          .then(
            () => settleLoad(id, true),
            () => settleLoad(id, false),
          );
      },
      show() {
        if (!loaded || showing) return false;
        loaded = false;
        showing = true;
        rewarded = false;
        // On Android the rewarded show's promise resolves on the reward and never settles for a video closed
        // early: the events above end the view, and a show that fails rejects.
        plan.show().catch(() => endView());
        return true;
      },
      on(report, listener) {
        const list = listeners.get(report) ?? [];
        list.push(listener);
        listeners.set(report, list);
      },
    };
  };
  return { interstitial: channel("interstitial"), rewarded: channel("rewarded") };
}
