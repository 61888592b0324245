/** Placeholder: registers nothing yet. */
export function registerTermsConditionController(): void {}
