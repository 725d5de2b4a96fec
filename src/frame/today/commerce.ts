// The shop's per-account state. There are no shop pages yet; the live shop replaces this.

import type { Commerce, LiveContext } from "../core/frame-types";

/** The busy key the shop holds in the Today controller while its work runs. */
export const COMMERCE_BUSY_KEY = "goods:commerce";

export function createCommerce(_win: Window): Commerce & { readonly epoch: number } {
  let ctx: LiveContext | null = null;
  let epoch = 0;
  return {
    install(context: LiveContext): void {
      ctx = context;
    },
    reset(): void {
      // A new epoch makes any late answer of the previous account's shop work stale.
      epoch += 1;
      ctx?.controller?.busy.delete(COMMERCE_BUSY_KEY);
    },
    get epoch() {
      return epoch;
    },
  };
}
