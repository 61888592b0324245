/**
 * Push registration at device ready. Placeholder: the sign-in work fills in the flows.
 */
export function listenForPushMessages(): void {}

export function getNotificationPermission(): void {}
