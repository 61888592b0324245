// The one part of jsdom the service uses: a window for DOMPurify to check markup in.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}
