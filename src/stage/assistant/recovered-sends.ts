// Sends whose answer the background check recovered while their request was still out; an
// account change drops them with the rest of the account's state.
import { sessionSlot } from "../core/session-scope";

const recovered = sessionSlot(() => new Set<string>());

export function markRecovered(operation: string): void {
  recovered().add(operation);
}

export function isRecovered(operation: string): boolean {
  return recovered().has(operation);
}
