/**
 * Emits no code: both strings must be defined elsewhere before they are read.
 */
declare const __APP_VERSION__: string;
declare const __VELMORA_BASE_URL__: string;
