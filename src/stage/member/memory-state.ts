// What the assistant settings, the persona, the personal memory and the AI profile share: the
// memory domains, the preference record last applied (per account) and the read counter of
// the three member memory pages.
import type { JsonObject } from "../../common/wire";
import { currentRoute } from "../account/account-tools";
import { onNewScope, sessionSlot } from "../core/session-scope";

export { MEMORY_DOMAINS, type MemoryDomain } from "../../common/memory-domains";

export type MemoryPage = "AssistantSettings" | "PersonalMemory" | "AIProfile";

/** Per account: the preference record last applied or acknowledged (null: none loaded) and the persona text. */
export const memoryRecord = sessionSlot(() => ({ conf: null as JsonObject | null, customPersona: "" }));

let ticket = 0;
onNewScope(() => void ticket++);

/** A new read of one of the three pages; older reads of any of them are outdated. */
export function nextTicket(): number {
  return ++ticket;
}

export function currentTicket(): number {
  return ticket;
}

/** The shown extra screen, else the shown designed page, is `name`. */
export function currentView(name: MemoryPage): boolean {
  return currentRoute() === name;
}

/** A read's result still belongs on screen. */
export function guard(generation: number, name: MemoryPage): boolean {
  return generation === ticket && currentView(name);
}
