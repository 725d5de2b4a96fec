// For the card tests: a bridge client with planned replies, and a deck drawn the way the
// assistant draws it (every refresh rebuilds it from the turn's states).
import { buildSmartCards } from "./smart-cards";
import type { CardTurn, DeckOptions } from "./card-types";
import { fakeBridge as fakeHealthBridge, type Reply, type Sent } from "../health-test-bridge";

export type { Reply, Sent } from "../health-test-bridge";

/** The health tools' fake bridge; the permission routine has its own tests, here it is only waited for. */
export function fakeBridge(replies: Record<string, Reply | Reply[]> = {}, signedIn = true): Sent[] {
  const sent = fakeHealthBridge(replies, signedIn);
  window.brivaneEnsureReminderNativePerms = () => Promise.resolve(null);
  return sent;
}

/** A host error as the bridge client rejects with it. */
export function hostError(message: string, code = "validation"): Error {
  return Object.assign(new Error(message), { code });
}

export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface MountedDeck {
  turn: CardTurn;
  box: HTMLElement;
  refreshes: () => number;
  /** Rebuilds the deck as a repaint of the conversation would. */
  redraw: () => void;
}

export function mountDeck(cards: unknown[], options: DeckOptions = {}): MountedDeck {
  const turn: CardTurn = { smartCards: cards };
  const box = document.createElement("div");
  document.body.append(box);
  let count = 0;
  const render = (): void => {
    const deck = buildSmartCards(turn, refresh, options);
    box.replaceChildren(...(deck ? [deck] : []));
  };
  const refresh = (): void => {
    count += 1;
    render();
  };
  render();
  return { turn, box, refreshes: () => count, redraw: render };
}

export function press(box: HTMLElement, selector: string): void {
  const button = box.querySelector<HTMLElement>(selector);
  if (!button) throw new Error(`no ${selector}`);
  button.click();
}

export const sentActions = (sent: Sent[]): string[] => sent.map((entry) => entry.action);
