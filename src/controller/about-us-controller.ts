/** Placeholder: registers nothing yet. */
export function registerAboutUsController(): void {}
