/** Placeholder: registers nothing yet. */
export function registerContactusController(): void {}
