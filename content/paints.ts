// The 31 paints: one colour each, no two closer than 15 in CIELAB (ΔE 1976), and no two of one level closer
// than that in any colour vision either (tools/content/palette.ts chose the colours).
export interface Paint {
  readonly id: number;
  readonly name: string;
  readonly hex: string;
}

export const paints: readonly Paint[] = [
  { id: 1, name: "red", hex: "#EF2921" },
  { id: 2, name: "orange", hex: "#EE7C12" },
  { id: 3, name: "yellow", hex: "#FFD82A" },
  { id: 4, name: "pale sky blue", hex: "#9FD9F6" },
  { id: 5, name: "brown", hex: "#7F5131" },
  { id: 6, name: "green", hex: "#249326" },
  { id: 7, name: "blue", hex: "#2D5BD0" },
  { id: 8, name: "purple", hex: "#8E3FB5" },
  { id: 9, name: "pink", hex: "#FD76AF" },
  { id: 10, name: "lime", hex: "#AFE349" },
  { id: 11, name: "teal", hex: "#00B2A2" },
  { id: 12, name: "grey", hex: "#838485" },
  { id: 13, name: "navy", hex: "#1C2E6E" },
  { id: 14, name: "pale mint", hex: "#CEFACA" },
  { id: 15, name: "amber", hex: "#F6A600" },
  { id: 16, name: "raspberry", hex: "#C2185B" },
  { id: 17, name: "cyan", hex: "#26B6E1" },
  { id: 18, name: "maroon", hex: "#7E1A1A" },
  { id: 19, name: "tan", hex: "#D2A06A" },
  { id: 20, name: "cream", hex: "#FFF7C2" },
  { id: 21, name: "dark green", hex: "#307345" },
  { id: 22, name: "coral", hex: "#FF907B" },
  { id: 23, name: "olive", hex: "#878C24" },
  { id: 24, name: "lavender", hex: "#DDCBF6" },
  { id: 25, name: "light pink", hex: "#F3A6C8" },
  { id: 26, name: "aqua", hex: "#65E5D0" },
  { id: 27, name: "peach", hex: "#FFCDA8" },
  { id: 28, name: "charcoal", hex: "#333333" },
  { id: 29, name: "orchid", hex: "#C07FE0" },
  { id: 30, name: "rust", hex: "#B5531C" },
  { id: 31, name: "silver", hex: "#EDEDF2" },
];

export function paintHex(id: number): string {
  const paint = paints[id - 1];
  if (!paint || paint.id !== id) throw new Error(`no paint ${id}`);
  return paint.hex;
}
