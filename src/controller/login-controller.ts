/** Placeholder: registers nothing yet. */
export function registerLoginController(): void {}
