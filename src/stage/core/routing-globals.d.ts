// Window names the routing layer publishes or consults.
import type { BrivanePreviewApi } from "./brivane-preview";

export {};

declare global {
  interface Window {
    /** The preview catalogue of the extra screens; defined once and frozen. */
    readonly BrivanePreview: BrivanePreviewApi;
    /** True refuses a page or screen for a guest (and shows the sign-in prompt). */
    brivaneAccountGuard?: (id: string) => unknown;
    /** True while the first-meeting overlay runs; history moves are ignored meanwhile. */
    brivaneFirstMeetActive?: () => unknown;
  }
}
