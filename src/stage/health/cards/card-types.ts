// What every smart card builder gets: its input, its state on the turn, and the deck's hooks.
import type { JsonObject } from "../../../common/wire";

/** One card's state on the turn; the kinds add their own fields. Lives in memory only. */
export interface CardState {
  _entered?: boolean;
  busy?: boolean;
  [field: string]: unknown;
}

/** The turn fields the deck reads and writes. */
export interface CardTurn {
  smartCards?: unknown[];
  _smartCardState?: Record<string, CardState>;
  _smartCardTick?: number;
  citations?: unknown[];
  waiting?: boolean;
  streaming?: boolean;
  textRevealing?: boolean;
}

export interface DeckOptions {
  /** Sends the prompt as the user's next message of the same conversation. */
  onAskFollowup?: (prompt: string) => void;
  /** Puts the cursor into the message field with the hint as placeholder. */
  onFocusAdjust?: (hint?: string) => void;
}

export interface CardContext extends DeckOptions {
  turn: CardTurn;
  key: string;
  /** Rebuilds the deck from the states; may be called from inside a build. */
  onRefresh: () => void;
}

/** Builds one card element from its input and state, or null when it shows nothing. */
export type CardBuilder = (card: JsonObject, state: CardState, context: CardContext) => HTMLElement | null;
