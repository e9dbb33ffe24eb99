// Device language code → game language; keys compare exactly, letter case included.
export const langs: Readonly<Record<string, string>> = {
  ru: "ru",
  uk: "uk",
  be: "ru",
  en: "en",
  de: "de",
  fr: "fr",
};
