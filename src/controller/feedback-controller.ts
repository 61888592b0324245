/** Placeholder: registers nothing yet. */
export function registerFeedbackController(): void {}
