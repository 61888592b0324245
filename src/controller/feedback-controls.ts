/** Placeholder: registers nothing yet. */
export function registerFeedbackControls(): void {}
