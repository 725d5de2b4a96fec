// The member's name as the assistant uses it. The stage keeps no member profile of its own yet,
// so the name is the one the signed-in session carries; a guest has none.
import type { Session } from "../core/bridge-actions";

declare global {
  interface Window {
    brivaneAssistantName?: () => string;
  }
}

export function assistantNameOf(session: Session | null | undefined): string {
  const name = session?.user?.display_name;
  return typeof name === "string" ? name.trim() : "";
}

export function installAssistantName(win: Window = window): void {
  win.brivaneAssistantName = () => assistantNameOf(win.BrivaneNative?.session());
}
