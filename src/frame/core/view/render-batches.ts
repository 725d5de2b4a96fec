// Render batches, one per session generation: renders asked for while one is open happen once,
// when the outermost batch ends, and only if the session is still the same.

import type { ViewLookups } from "./view-lookups";

export interface RenderBatches {
  withRenderBatch<T>(work: () => T): T;
  /** Whether `session`'s batch is open; a render asked for now is then noted for its end. */
  deferRender(session: unknown): boolean;
  /** The depth of `session`'s batch, 0 without one. */
  depth(session: unknown): number;
}

interface Batch {
  depth: number;
  pending: boolean;
}

export function createRenderBatches(lookups: ViewLookups): RenderBatches {
  const batches = new Map<unknown, Batch>();

  function withRenderBatch<T>(work: () => T): T {
    const session = lookups.generation();
    let batch = batches.get(session);
    if (!batch) batches.set(session, (batch = { depth: 0, pending: false }));
    const open = batch;
    open.depth++;
    const end = (): void => {
      open.depth--;
      if (open.depth > 0) return;
      if (batches.get(session) === open) batches.delete(session);
      if (open.pending && session === lookups.generation()) lookups.context?.render();
    };
    let result: T;
    try {
      result = work();
    } catch (error) {
      end();
      throw error;
    }
    const pending = result as unknown as PromiseLike<unknown> | null;
    if (pending && typeof pending.then === "function") {
      // Asynchronous work keeps the batch open until it has settled.
      return Promise.resolve(pending).then(
        (value) => {
          end();
          return value;
        },
        (error: unknown) => {
          end();
          throw error;
        },
      ) as unknown as T;
    }
    end();
    return result;
  }

  return {
    withRenderBatch,
    deferRender(session) {
      const batch = batches.get(session);
      if (!batch || batch.depth <= 0) return false;
      batch.pending = true;
      return true;
    },
    depth: (session) => batches.get(session)?.depth ?? 0,
  };
}
