// A level's hit zones are content of the level, like its pictures: a file of zone texts by layer, asked for
// with the level's pictures when it is chosen and kept once read, since they never change. The level opens
// only once they are here, so a drawn easel always has them.
import { contains, type Rect, type Zone, zoneRank, zoneRect, zonesOf } from "../data/zone";
import { fetchFile } from "./pictures";

const zonesPath = (lvl: number): string => `zones/${lvl}.json`;

interface PlacedZone {
  readonly zone: Zone;
  readonly rect: Rect;
}

const kept = new Map<number, readonly PlacedZone[]>();
const asking = new Map<number, Promise<boolean>>();

// The texts of layers 1 to 5 from a zone file, or null when it is not one: a host may answer with any page.
export function readZoneFile(value: unknown): Record<number, string[]> | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const texts: Record<number, string[]> = {};
  for (const layer of [1, 2, 3, 4, 5]) {
    const list: unknown = (value as Record<string, unknown>)[layer];
    if (!Array.isArray(list) || !list.every((text) => typeof text === "string")) return null;
    texts[layer] = list;
  }
  return texts;
}

async function read(response: Response): Promise<Record<number, string[]>> {
  const texts = readZoneFile(await response.json());
  if (!texts) throw new Error("not a zone file");
  return texts;
}

export const zonesKept = (lvl: number): boolean => kept.has(lvl);

// Asks for a level's zones unless they are kept or on their way; true once they are kept, false when every
// try has failed.
export function askForZones(lvl: number): Promise<boolean> {
  if (kept.has(lvl)) return Promise.resolve(true);
  const known = asking.get(lvl);
  if (known) return known;
  const ask = fetchFile(zonesPath(lvl), read)
    .then((texts) => {
      kept.set(
        lvl,
        zonesOf(texts).map((zone) => ({ zone, rect: zoneRect(zone) })),
      );
      return true;
    })
    .catch(() => false)
    .finally(() => asking.delete(lvl));
  asking.set(lvl, ask);
  return ask;
}

// The layer that a point of the easel box (design units) paints in a level, or none: the highest rank takes
// the tap, and of equals the later zone.
export function layerAt(lvl: number, x: number, y: number): number | undefined {
  const zones = kept.get(lvl);
  if (!zones) return undefined;
  let layer: number | undefined;
  let rank = Number.NEGATIVE_INFINITY;
  for (const { zone, rect } of zones) {
    if (contains(rect, x, y) && zoneRank(zone) >= rank) {
      layer = zone.layer;
      rank = zoneRank(zone);
    }
  }
  return layer;
}
