// Withdraws a host draft the member discarded on its card; a local draft needs no request.
import { isObject } from "../../common/wire";
import type { DraftRef } from "../../common/actions/chat-proposals";
import { razuDiruda } from "../core/razu-diruda";

/** A failing request rejects to the card, which keeps the draft and shows the failure. */
export async function removeRemoteCard(reference: { mode?: string; id?: string; kind?: string }, win: Window = window): Promise<unknown> {
  const item = razuDiruda.readDraft?.(reference);
  const draft = item?.cloudDraft;
  if (!isObject(draft) || !draft.operation || draft.id === undefined || draft.id === null) return undefined;
  const operation = razuDiruda.op?.() ?? win.BrivaneNative.uuid();
  const result = await win.BrivaneNative.call(
    "chat.records.cancel",
    { assistant_message_id: (item?.cloudMessage ?? draft.assistant_message_id) as number, draft_id: draft.id as DraftRef, request_id: operation },
    operation,
  );
  razuDiruda.pruneResolvedDraft?.(String(draft.id));
  return result;
}
