/**
 * What keeps the screens out of reach: the loading overlay and, in the browser,
 * open dialogs. While either is up the screens are inert (no tap, no key, no focus).
 */
let overlayUp = false;
let openDialogs = 0;

function update(): void {
  const screens = document.getElementById('screens');
  if (screens) screens.inert = overlayUp || openDialogs > 0;
}

export function setOverlayBlocking(up: boolean): void {
  overlayUp = up;
  update();
}

export function dialogOpened(): void {
  openDialogs += 1;
  update();
}

export function dialogClosed(): void {
  openDialogs = Math.max(0, openDialogs - 1);
  update();
}
