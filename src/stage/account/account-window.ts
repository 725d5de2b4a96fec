// Window names and events the account area publishes.
import type { JsonObject } from "../../common/wire";
import type { accountSheet } from "./account-sheet";
import type { FirstMeetHooks, FirstMeetInstance } from "./first-meet-overlay";
import type { PdfEngine } from "./pdf-engine-api";

declare global {
  interface Window {
    /** True refuses a page or screen for a guest (and shows the sign-in prompt). */
    brivaneAccountGuard?: (id: string) => unknown;
    /** The one bottom sheet of the stage. */
    accountSheet?: typeof accountSheet;
    brivaneStartFirstMeet?: (status: unknown, hooks: FirstMeetHooks) => FirstMeetInstance;
    /** True while the first-meeting overlay runs; history moves are ignored meanwhile. */
    brivaneFirstMeetActive?: () => unknown;
    brivaneProfileName?: () => string;
    brivaneAssistantName?: () => string;
    /** Attaches the display preferences to a shadow root; gives the root's sync routine. */
    brivaneWatchDisplay?: (root: ShadowRoot) => () => void;
    /** Routes the card motion to the visible screen; forced, the screen's cards enter again. */
    routeCardMotion?: (force?: boolean) => void;
    brivanePreviewDocument?: (payload: JsonObject) => unknown;
    brivaneClosePreview?: () => boolean;
    /** The PDF engine of the document preview, published by its own script. */
    BrivanePDF?: PdfEngine;
  }

  interface WindowEventMap {
    /** The profile's name or avatar changed. */
    "brivane-profile-change": CustomEvent<{ name: string; avatar: string }>;
    /** The profile was read again from the host. */
    "brivane-native-profile": Event;
    "brivane-motion-settings": CustomEvent<null>;
    /** After every session: who the sample pages show. */
    "brivane-sample-identity": CustomEvent<{ username: string; guest: boolean }>;
  }
}
