// Who runs the children's app, as its privacy notice names them: set at build time for a release
// (VITE_OPERATOR_CONTACT, VITE_PRIVACY_POLICY_URL); a release build stops while either is unset or the stand-in.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const operator_contact_placeholder = "privacy@example.com";

export const operator_contact: string = env.VITE_OPERATOR_CONTACT || operator_contact_placeholder;
// The published privacy policy, opened in the system's browser; a build without one shows no button for it.
export const privacy_policy_url: string = env.VITE_PRIVACY_POLICY_URL ?? "";
