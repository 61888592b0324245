/** Placeholder: registers nothing yet. */
export function registerFeedbackObject(): void {}
