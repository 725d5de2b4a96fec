// The shared service object of the record, assistant and life components: created empty
// at start-up and filled by those components as they install.

export interface RazuDiruda {
  /** True while unsaved input holds the user; it then calls `retry` itself if the user leaves. */
  guardLeave?(retry: () => void): boolean;
  /** Repaints the record parts of the designed page just shown. */
  refreshOriginal?(page: string): void;
  mountEntries?(card: ShadowRoot, entries: HTMLElement): void;
  mountAssistant?(root: ShadowRoot): void;
  openAssistantExample?(): void;
}

export const razuDiruda: RazuDiruda = {};
