// Turns the page ended itself while their request was still out: the background check found the
// answer, or a stop ended the turn without waiting for the host. Their late settle changes
// nothing and frees no newer turn's lock; an account change drops them with the rest.
import { sessionSlot } from "../core/session-scope";

const released = sessionSlot(() => new Set<string>());

export function releaseOperation(operation: string): void {
  released().add(operation);
}

export function isReleased(operation: string): boolean {
  return released().has(operation);
}
