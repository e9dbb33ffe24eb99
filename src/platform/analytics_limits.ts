// The analytics service silently drops what breaks its limits: event and parameter names over 40
// characters or not of the form [A-Za-z][A-Za-z0-9_]*, parameter values other than text and numbers,
// text values over 100 characters, user property names over 24 and their values over 36 characters.
// This one mapping, applied where events leave the game, turns what the game logs into what the service
// keeps; the game's own names stay as they are everywhere else. The table is written out in
// docs/device-bridge.md.

export const analytics_limits = {
  name: 40,
  param_value: 100,
  property_name: 24,
  property_value: 36,
  user_id: 256,
  screen_name: 100,
} as const;

// Names the game logs that are too long, with the short form the service receives.
const short_event_names: Readonly<Record<string, string>> = {
  Watched_REWARD_VIDEO_android_increase_score: "Watched_REWARD_VIDEO_android_incr_score",
  Watched_REWARD_VIDEO_ios_increase_score: "Watched_REWARD_VIDEO_ios_incr_score",
};

// Any other name: characters outside [A-Za-z0-9_] become "_", a name that does not start with a letter
// gets "e_" in front, and it is cut to the limit.
export function serviceName(name: string, limit: number = analytics_limits.name): string {
  const short = Object.keys(short_event_names).includes(name) ? (short_event_names[name] as string) : name;
  let clean = short.replace(/[^A-Za-z0-9_]/g, "_");
  if (!/^[A-Za-z]/.test(clean)) clean = `e_${clean}`;
  return clean.slice(0, limit);
}

// Booleans become "true" and "false"; text is cut to the limit; numbers pass as they are.
export function serviceParams(params: Record<string, string | boolean>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(params)) {
    out[serviceName(name)] =
      typeof value === "boolean"
        ? String(value)
        : typeof value === "number"
          ? value
          : String(value).slice(0, analytics_limits.param_value);
  }
  return out;
}

export function serviceProperty(name: string, value: string): [string, string] {
  return [serviceName(name, analytics_limits.property_name), value.slice(0, analytics_limits.property_value)];
}
