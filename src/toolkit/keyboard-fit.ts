/**
 * With the on-screen keyboard up the screens make room: the copyright footer goes (the
 * stylesheet's `keyboard-up`), a page the keyboard covers rather than resizes shrinks to the
 * part left visible, and the field being edited is scrolled into view under the header.
 */
export interface KeyboardFit {
  shown: boolean;
  /**
   * The part of the page still visible above the keyboard, in CSS pixels from the top of the
   * layout, when the keyboard covers the page; absent when the page was resized to fit above it.
   */
  visible?: { top: number; height: number };
}

export function fitAboveKeyboard({ shown, visible }: KeyboardFit): void {
  const root = document.documentElement;
  root.classList.toggle('keyboard-up', shown);
  const place = shown ? visible : undefined;
  root.style.setProperty('--visible-top', place ? `${place.top}px` : null);
  root.style.setProperty('--visible-height', place ? `${place.height}px` : null);
  const field = document.activeElement;
  // Its screen's scrolling middle brings it into view; the header stays above it.
  if (shown && field instanceof HTMLElement && field.closest('.screen-content')) field.scrollIntoView({ block: 'nearest' });
}
