// Window names and events the health tools publish. Most are set twice: at the start by a
// stand-in that loads the tools' script, then by the tools themselves.
import type { ReplyCardOptions, SmartDeckOptions } from "../assistant/message-footers";
import type { ChatTurn } from "../assistant/chat-types";
import type { InlineReviewTurn } from "./inline-review";
import type { StageCore } from "./stage-core";

declare global {
  interface Window {
    /** The tools' script, once loaded. */
    BrivaneHealthTools?: { install(core: StageCore): void };
    brivaneOpenMedications?: () => void;
    brivaneOpenLocalReminders?: () => void;
    brivaneOpenLabReports?: () => void;
    brivaneOpenPreVisitSummary?: (days?: number) => void;
    brivaneOpenPeriodicReview?: (period?: string) => void;
    brivaneCloseUpgradesV2Modal?: (immediate?: boolean) => boolean;
    brivaneEnsureReminderNativePerms?: (reason?: string) => Promise<unknown>;
    brivaneMountDailyOpener?: (root: ShadowRoot, box: HTMLElement) => void;
    /** Reloads the daily opener, which lives in the application script, from the tools' script. */
    brivaneInvalidateOpener?: () => void;
    brivaneLoadInlineReview?: (turn: InlineReviewTurn, periodOrDays: unknown, onRefresh?: () => void) => Promise<void>;
    brivaneBuildInlineReviewCard?: (turn: ChatTurn, options: ReplyCardOptions) => HTMLElement | null;
    brivaneBuildSmartCards?: (turn: ChatTurn, onRefresh: () => void, options: SmartDeckOptions) => HTMLElement | null;
    /** The last pre-visit summary drawn as a picture. */
    __lastPreVisitPng?: string;
  }

  interface WindowEventMap {
    /** A medication was added, changed or removed. */
    "brivane-meds-changed": Event;
  }
}
