// The member's home-visit bookings as last read from the host. Only the newest load may change
// them; an account change empties them and leaves them unread.
import type { LifeApi } from "../records/life";
import { memberVisits, type Visit } from "./visit-booking-model";

export type VisitLookup = "idle" | "loading" | "ready" | "error";

export interface VisitList {
  readonly visits: readonly Visit[];
  readonly lookup: VisitLookup;
  /** Reads the list again; true when a list came back. */
  load(): Promise<boolean>;
  /** Forgets the list and any load under way. */
  clear(): void;
}

/** `paint` runs whenever what the list shows may have changed. */
export function createVisitList(life: () => LifeApi | undefined, paint: () => void): VisitList {
  let visits: Visit[] = [];
  let lookup: VisitLookup = "idle";
  let ticket = 0;

  async function load(): Promise<boolean> {
    const mine = ++ticket;
    lookup = "loading";
    paint();
    let got = false;
    try {
      const api = life();
      if (!api) throw new Error("请先登录。");
      const rows = api.array(await api.call("service.appointments", {}));
      if (mine !== ticket) return false;
      visits = memberVisits(rows, api.actor());
      lookup = "ready";
      got = true;
    } catch (failure) {
      if (mine !== ticket) return false;
      lookup = "error";
      life()?.error(failure);
    }
    paint();
    return got;
  }

  return {
    get visits() {
      return visits;
    },
    get lookup() {
      return lookup;
    },
    load,
    clear() {
      ticket += 1;
      visits = [];
      lookup = "idle";
    },
  };
}
