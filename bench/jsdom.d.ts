// The little of jsdom that the benchmarks use: a window whose DOMParser stands in for the WebView's.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}
