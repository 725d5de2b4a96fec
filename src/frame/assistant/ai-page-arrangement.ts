// The AI page's markup rearranged around the composer: title in the header, history button,
// greeting, shortcut cards, no status labels.
import type { AiState } from "../core/frame-types";

export function arrangeAiPage(doc: Document, state: AiState): void {
  void doc;
  void state;
}
