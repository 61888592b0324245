/** The six endpoints under the base address, by name; the names are case-sensitive. */
export const ENDPOINTS = ['Login', 'LogOut', 'GetFeedbackForm', 'SaveFeedback', 'GetStaticPage', 'SaveSupportForm'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

/** The pages `GetStaticPage` serves, by the `PageTitle` the app sends. */
export const PAGE_TITLES = ['About Us', 'Term Conditions'] as const;
export type PageTitle = (typeof PAGE_TITLES)[number];
