// The back-navigation stack: one closing action per open screen or overlay, over "exit".
import { runWaiting } from "./after_frame";
import { type BreadcrumbAction, g } from "./state";

const actions = new Map<BreadcrumbAction, () => void>();

export function registerBreadcrumbActions(table: Partial<Record<BreadcrumbAction, () => void>>): void {
  for (const [name, run] of Object.entries(table) as [BreadcrumbAction, () => void][]) actions.set(name, run);
}

export function pushBreadcrumb(name: BreadcrumbAction): void {
  g.breadcrumbs.push(name);
}

export function popBreadcrumb(): BreadcrumbAction | undefined {
  return g.breadcrumbs.pop();
}

// The stack's bottom is "exit" again, when leaving the app has not ended the page.
export function restoreExitBreadcrumb(): void {
  if (g.breadcrumbs[0] !== "exit") g.breadcrumbs.unshift("exit");
}

// The back button pops first, then runs what it popped; an empty stack does nothing.
export function backbutton(): void {
  // What the last tap left for after its frame belongs to the screen the back button may close.
  runWaiting();
  const name = popBreadcrumb();
  if (name === undefined) return;
  actions.get(name)?.();
}
