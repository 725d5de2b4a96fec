// Window names and events the member pages publish.
import type { ThinkingPrefs, ThinkingPrefsApi } from "./thinking-prefs";

declare global {
  interface Window {
    brivaneOpenPersonaSettings?: (options?: { trigger?: Element | null }) => Promise<void>;
    brivaneClosePersonaSettings?: () => boolean;
    brivaneBuildPersonaCard?: (card: unknown, options: { onDismiss: () => void }) => unknown;
    brivaneCloseMemorySummary?: () => boolean;
    /** The member's thinking preferences (the Android stage page only); frozen. */
    brivaneThinkingPrefs?: ThinkingPrefsApi;
    /** A question the help assistant takes into its field when it opens next. */
    __quormetHelpPrefill?: string;
  }

  interface WindowEventMap {
    /** The thinking preferences after a change or a load. */
    "quormet-thinking-prefs": CustomEvent<ThinkingPrefs>;
  }
}
