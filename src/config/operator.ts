// Who runs the children's app, as its privacy notice names them: set at build time for a release
// (VITE_OPERATOR_CONTACT, VITE_PRIVACY_POLICY_URL); a release build stops while either is unset or the stand-in.
// Each is read whole, so the build puts in its value alone; the release check loads this file outside the
// build, where there is no env.

export const operator_contact_placeholder = "privacy@example.com";

export const operator_contact: string =
  import.meta.env?.VITE_OPERATOR_CONTACT || operator_contact_placeholder;
// The published privacy policy, opened in the system's browser; a build without one shows no button for it.
export const privacy_policy_url: string = import.meta.env?.VITE_PRIVACY_POLICY_URL ?? "";
