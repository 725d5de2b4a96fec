// The frame every card's main button runs in: sign-in test, the kind's own check, busy on,
// the phone's reminder permission where needed, the calls, then one toast for the outcome.
// The busy flag and the card's final state are what keep an action from running twice.
import { failureText, isAuthed, toast } from "../health-tools";
import { ensureNotifPermInline } from "../reminder-permissions";
import type { CardContext, CardState } from "./card-types";

export interface CardAction {
  /** Shown to a guest or signed-out user; nothing is sent. */
  signInToast: string;
  /** The kind's check of the edited input: a toast text to stop with, or null to go on. */
  check?: () => string | null;
  /** Runs the permission step first; its failures never stop the action. */
  touchesReminders?: boolean;
  /** Put before the error's message in the failure toast, e.g. "保存失败：". */
  failurePrefix: string;
  /** Right after the checks passed, before the busy repaint. */
  onStart?: () => void;
  /** The calls, one after the other; sets the final state and returns the success toast. */
  run: () => Promise<string>;
  /** Gets the failure text (prefix included) after it was shown as a toast. */
  onFailure?: (text: string) => void;
}

export async function runCardAction(state: CardState, context: CardContext, action: CardAction): Promise<void> {
  if (state.busy) return;
  if (!isAuthed()) {
    toast(action.signInToast);
    return;
  }
  const refused = action.check ? action.check() : null;
  if (refused) {
    toast(refused);
    return;
  }
  action.onStart?.();
  state.busy = true;
  context.onRefresh();
  try {
    if (action.touchesReminders) await ensureNotifPermInline().catch(() => undefined);
    toast(await action.run());
  } catch (error) {
    const text = action.failurePrefix + failureText(error, "请稍后重试");
    toast(text);
    action.onFailure?.(text);
  } finally {
    state.busy = false;
    context.onRefresh();
  }
}
