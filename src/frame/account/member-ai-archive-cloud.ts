// The AI life archive's talk with the cloud: the full read, saving with its read-back and
// verification, loading the cloud's version, re-summarising one category and polling while the
// cloud works. After every wait a reply is applied only to the archive that is still current.

import type { ArchiveDialog } from "./member-ai-archive-model";
import { reload, refresh } from "./member-ai-archive-refresh";
import { cancelPoll, schedulePoll, type ArchiveRuntime } from "./member-ai-archive-runtime";
import { load, save, verify } from "./member-ai-archive-save";

export interface ArchiveCloud {
  load(d: ArchiveDialog): Promise<void>;
  save(d: ArchiveDialog): Promise<void>;
  verify(d: ArchiveDialog): Promise<void>;
  reload(d: ArchiveDialog): void;
  refresh(d: ArchiveDialog, key: string): void;
  schedulePoll(d: ArchiveDialog): void;
  cancelPoll(d: ArchiveDialog): void;
}

export function createArchiveCloud(rt: ArchiveRuntime): ArchiveCloud {
  return {
    load: (d) => load(rt, d),
    save: (d) => save(rt, d),
    verify: (d) => verify(rt, d),
    reload: (d) => reload(rt, d),
    refresh: (d, key) => refresh(rt, d, key),
    schedulePoll: (d) => schedulePoll(rt, d),
    cancelPoll: (d) => cancelPoll(rt, d),
  };
}
