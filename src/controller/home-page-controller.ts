/** Placeholder: registers nothing yet. */
export function registerHomePageController(): void {}
