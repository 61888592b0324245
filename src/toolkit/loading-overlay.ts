import { setOverlayBlocking } from './blocking';

/** One overlay for the app. Shows are not counted: one hide ends it. */
export function showLoadingWithTitle(title: string): void {
  const overlay = document.getElementById('loadingOverlay');
  const label = document.getElementById('loadingTitle');
  if (!overlay) return;
  if (label) label.textContent = title;
  overlay.hidden = false;
  // Showing again only replaces the title: this sets a flag, not a count.
  setOverlayBlocking(true);
}

export function hideLoading(): void {
  const overlay = document.getElementById('loadingOverlay');
  if (!overlay || overlay.hidden) return;
  overlay.hidden = true;
  // The screens open and regain focus here, unless a slide or dialog still blocks them.
  setOverlayBlocking(false);
}
