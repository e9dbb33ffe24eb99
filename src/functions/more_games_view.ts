// The more-games tiles: frame, icon and title, rebuilt at every opening.
import { setPicture } from "../functions_core/pictures";
export interface Tile {
  readonly k: number;
  readonly id: string;
  readonly title: string;
}

export function drawMoreGamesTiles(tiles: readonly Tile[]): void {
  const holder = document.getElementById("more_games_tiles");
  if (!holder) return;
  holder.replaceChildren(
    ...tiles.map((tile) => {
      const element = document.createElement("div");
      element.className = `tile tile${tile.k}`;
      element.dataset.control = "more_games_tile";
      element.dataset.tile = String(tile.k);
      const frame = document.createElement("img");
      frame.className = "tile_frame";
      setPicture(frame, `img/more_games/frames/${tile.k}.png`);
      frame.alt = "";
      const icon = document.createElement("img");
      icon.className = "tile_icon";
      setPicture(icon, `img/more_games/games/${tile.id}.png`);
      icon.alt = "";
      const title = document.createElement("div");
      title.className = "tile_title";
      title.textContent = tile.title;
      element.append(frame, icon, title);
      return element;
    }),
  );
}
