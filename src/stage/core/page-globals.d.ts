// Window names the page runtime records or consults; the routing layer defines the two hooks.

export {};

declare global {
  interface Window {
    /** The location hash as it was when the page runtime started. */
    __brivaneInitialHash?: string;
    /** A truthy result vetoes the switch to that page. */
    brivaneBeforeOriginal?: (name: string) => unknown;
    /** Writes the route of the designed page just shown. */
    brivaneWriteOriginal?: (name: string) => void;
  }
}
