// The draft store of the records, as the assistant reaches it on the shared object.
import { razuDiruda, type RazuDiruda } from "../core/razu-diruda";
import type { DraftMembers } from "../records/record-drafts";

export function draftStore(): RazuDiruda & Partial<DraftMembers> {
  return razuDiruda as RazuDiruda & Partial<DraftMembers>;
}
