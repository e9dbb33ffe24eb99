// The 31 paints: one colour each, chosen so that no two are closer than 15 in CIELAB (ΔE 1976).
export interface Paint {
  readonly id: number;
  readonly name: string;
  readonly hex: string;
}

export const paints: readonly Paint[] = [
  { id: 1, name: "red", hex: "#E8302A" },
  { id: 2, name: "orange", hex: "#F7891F" },
  { id: 3, name: "yellow", hex: "#FFD82A" },
  { id: 4, name: "pale sky blue", hex: "#9FD9F6" },
  { id: 5, name: "brown", hex: "#8B5A2B" },
  { id: 6, name: "green", hex: "#3DAA3D" },
  { id: 7, name: "blue", hex: "#2D5BD0" },
  { id: 8, name: "purple", hex: "#8E3FB5" },
  { id: 9, name: "pink", hex: "#F36FA8" },
  { id: 10, name: "lime", hex: "#A8D82E" },
  { id: 11, name: "teal", hex: "#0FA89A" },
  { id: 12, name: "grey", hex: "#8C8C8C" },
  { id: 13, name: "navy", hex: "#1C2E6E" },
  { id: 14, name: "pale mint", hex: "#C9F0C0" },
  { id: 15, name: "amber", hex: "#FFB020" },
  { id: 16, name: "raspberry", hex: "#C2185B" },
  { id: 17, name: "cyan", hex: "#35C3F0" },
  { id: 18, name: "maroon", hex: "#7E1A1A" },
  { id: 19, name: "tan", hex: "#D2A06A" },
  { id: 20, name: "cream", hex: "#FFF7C2" },
  { id: 21, name: "dark green", hex: "#1E6B36" },
  { id: 22, name: "coral", hex: "#FF8A75" },
  { id: 23, name: "olive", hex: "#878C24" },
  { id: 24, name: "lavender", hex: "#DDCBF6" },
  { id: 25, name: "light pink", hex: "#FAB0CF" },
  { id: 26, name: "aqua", hex: "#5FD9C6" },
  { id: 27, name: "peach", hex: "#FFCDA8" },
  { id: 28, name: "charcoal", hex: "#333333" },
  { id: 29, name: "orchid", hex: "#C07FE0" },
  { id: 30, name: "rust", hex: "#B5531C" },
  { id: 31, name: "silver", hex: "#D5D9DE" },
];

export function paintHex(id: number): string {
  const paint = paints[id - 1];
  if (!paint || paint.id !== id) throw new Error(`no paint ${id}`);
  return paint.hex;
}
