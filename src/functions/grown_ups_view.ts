// The grown-ups' corner's board: its buttons and the contact line placed over the drawn board from the same table.
import {
  grown_ups_board,
  grown_ups_close_area,
  grown_ups_contact,
  grown_ups_more_games,
  grown_ups_privacy,
} from "../config/grown_ups";
import { operator_contact } from "../config/operator";
import { gate_labels, type Place } from "../config/parental_gate";
import { lang } from "../functions_core/language";

function place(id: string, at: Place): HTMLElement | null {
  const element = document.getElementById(id);
  if (!element) return null;
  element.style.left = `${((at.x - at.w / 2) / grown_ups_board.width) * 100}%`;
  element.style.top = `${((at.y - at.h / 2) / grown_ups_board.height) * 100}%`;
  element.style.width = `${(at.w / grown_ups_board.width) * 100}%`;
  element.style.height = `${(at.h / grown_ups_board.height) * 100}%`;
  return element;
}

export function showGrownUpsContents(): void {
  place("grown_ups_privacy", grown_ups_privacy);
  place("grown_ups_more_games", grown_ups_more_games);
  const labels = gate_labels[(lang.current ?? "en") as keyof typeof gate_labels] ?? gate_labels.en;
  place("grown_ups_close", grown_ups_close_area)?.setAttribute("aria-label", labels.close);
  const contact = place("grown_ups_contact", grown_ups_contact);
  if (contact) contact.textContent = operator_contact;
}
