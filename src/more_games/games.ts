// The studio's other apps, in tile order; titles by language code.
export type TitleLang = "ru" | "uk" | "en" | "de" | "es" | "pt" | "fr";

export interface MoreGamesTable {
  readonly games: ReadonlyMap<string, Readonly<Record<TitleLang, string>>>;
}

export const more_games: Readonly<Partial<Record<"android" | "ios", MoreGamesTable>>> = {
  android: {
    games: new Map<string, Record<TitleLang, string>>([
      [
        "com.brightpebble.animalsounds",
        {
          ru: "Голоса зверей",
          uk: "Голоси тварин",
          en: "Animal Sounds",
          de: "Tierstimmen",
          es: "Sonidos de animales",
          pt: "Sons dos animais",
          fr: "Cris des animaux",
        },
      ],
      [
        "com.brightpebble.shapesorter",
        {
          ru: "Сортер фигур",
          uk: "Сортер фігур",
          en: "Shape Sorter",
          de: "Formen sortieren",
          es: "Clasifica formas",
          pt: "Encaixa formas",
          fr: "Trieur de formes",
        },
      ],
      [
        "com.brightpebble.balloonpop",
        {
          ru: "Лопни шарик",
          uk: "Лусни кульку",
          en: "Balloon Pop",
          de: "Ballonplatzen",
          es: "Explota globos",
          pt: "Estoura balões",
          fr: "Éclate les ballons",
        },
      ],
      [
        "com.brightpebble.littletrain",
        {
          ru: "Паровозик",
          uk: "Потяг",
          en: "Little Train",
          de: "Kleiner Zug",
          es: "Trenecito",
          pt: "Trenzinho",
          fr: "Petit train",
        },
      ],
      [
        "com.brightpebble.dottodot",
        {
          ru: "Точки",
          uk: "Крапки",
          en: "Dot to Dot",
          de: "Punkt zu Punkt",
          es: "Une los puntos",
          pt: "Liga os pontos",
          fr: "Relie les points",
        },
      ],
      [
        "com.brightpebble.musicbox",
        {
          ru: "Шкатулка",
          uk: "Скринька",
          en: "Music Box",
          de: "Spieluhr",
          es: "Caja de música",
          pt: "Caixa de música",
          fr: "Boîte à musique",
        },
      ],
      [
        "com.brightpebble.fishpond",
        {
          ru: "Рыбки",
          uk: "Рибки",
          en: "Fish Pond",
          de: "Fischteich",
          es: "Estanque",
          pt: "Lago dos peixes",
          fr: "La mare",
        },
      ],
      [
        "com.brightpebble.starrynight",
        {
          ru: "Звёздная ночь",
          uk: "Зоряна ніч",
          en: "Starry Night",
          de: "Sternennacht",
          es: "Noche de estrellas",
          pt: "Noite estrelada",
          fr: "Nuit étoilée",
        },
      ],
    ]),
  },
};
