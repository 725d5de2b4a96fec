// The records' write tickets: a repeated write carries the same operation id (a new record's is
// kept in the local store, across a reload too), one write per key at a time, per account.
import { isObject } from "../../common/wire";
import type { ActionName, ParamsOf } from "../../common/bridge-actions";
import type { CallFn } from "../core/call-routing";
import { sessionSlot } from "../core/session-scope";
import { RecordsError } from "./records-error";
import type { RecordItem } from "./records-state";

export const INTENT_PREFIX = "brivane:record-intent:";

export interface WriteTickets {
  singleWrite<A extends ActionName>(key: string, action: A, payload: ParamsOf<A>, persisted?: string): Promise<unknown>;
  /** Reads the stored ticket of the new record `item` would become, so its save need not wait for it. */
  readTicketAhead(item: RecordItem): void;
  releaseWrite(key: string): void;
  /** A second save under the same write key gets the first one's promise. */
  sharedSave(key: string, start: () => Promise<RecordItem>): Promise<RecordItem>;
  /** The current account's tickets, taken before a save's waits so a save that outlives its scope leaves the next one alone. */
  ofThisAccount(): AccountTickets;
}

export interface AccountTickets {
  idOf(key: string): string | undefined;
  /** A save is over: with `hold`, its ticket outlives it until `releaseWrite(key)`; else it goes. */
  settle(key: string, persisted: string | undefined, hold: boolean): void;
}

export interface WriteTicketDeps {
  call: CallFn;
  ownerKey(): string;
  checkOwner(owner: string): void;
  /** A new operation id. */
  op(): string;
  healthNotice(failure: unknown): void;
}

/** Where the local store keeps the ticket of a new record's write. */
export function intentKey(item: RecordItem): string {
  const draftId = item.id && (item.id.startsWith("assistant-") || item.id.startsWith("cloud-")) ? item.id : "";
  return `${INTENT_PREFIX}${draftId || item.kind}`;
}

interface Ticket {
  fingerprint: string;
  id: string;
}

export function createWriteTickets({ call, ownerKey, checkOwner, op, healthNotice }: WriteTicketDeps): WriteTickets {
  // The account's writes: operation tickets, the ones kept past their save, and those under way;
  // and the tickets kept in the local store, as this page last read or wrote them (null: none).
  const writes = sessionSlot(() => ({
    tickets: new Map<string, Ticket>(),
    held: new Map<string, string | undefined>(),
    inFlight: new Map<string, Promise<unknown>>(),
    saving: new Map<string, Promise<RecordItem>>(),
    stored: new Map<string, Promise<Ticket | null>>(),
  }));

  /**
   * The ticket the local store keeps under `persisted`: read once, then known from this page's
   * own writes. An unreadable one counts as none (it only costs a new operation id) and is read
   * again next time.
   */
  function storedTicket(persisted: string): Promise<Ticket | null> {
    const { stored } = writes();
    const known = stored.get(persisted);
    if (known) return known;
    const reading = call("local149.draft.get", { key: persisted }).then(
      (answer): Ticket | null => {
        const text = isObject(answer) ? answer.text : answer;
        if (typeof text !== "string" || !text) return null;
        const parsed: unknown = JSON.parse(text);
        return isObject(parsed) && typeof parsed.fingerprint === "string" && typeof parsed.id === "string"
          ? { fingerprint: parsed.fingerprint, id: parsed.id }
          : null;
      },
    ).catch(() => {
      if (stored.get(persisted) === reading) stored.delete(persisted);
      return null;
    });
    stored.set(persisted, reading);
    return reading;
  }

  function readTicketAhead(item: RecordItem): void {
    if (ownerKey()) void storedTicket(intentKey(item));
  }

  function singleWrite<A extends ActionName>(key: string, action: A, payload: ParamsOf<A>, persisted?: string): Promise<unknown> {
    const owner = ownerKey();
    checkOwner(owner);
    const { tickets, inFlight, stored } = writes();
    const running = inFlight.get(key);
    if (running) return running;
    const work = (async () => {
      const fingerprint = JSON.stringify([action, payload]);
      let ticket = tickets.get(key);
      if (!ticket && persisted) {
        ticket = (await storedTicket(persisted)) ?? undefined;
        checkOwner(owner);
      }
      checkOwner(owner);
      if (!ticket || ticket.fingerprint !== fingerprint || typeof ticket.id !== "string") ticket = { fingerprint, id: op() };
      tickets.set(key, ticket);
      if (persisted) {
        // Known from the moment it is sent: the store handles requests in order.
        const written = Promise.resolve(ticket);
        stored.set(persisted, written);
        try {
          await call("local149.draft.save", { key: persisted, text: JSON.stringify(ticket) });
        } catch {
          // The in-memory ticket still guards this page; the stored one is read again next time.
          if (stored.get(persisted) === written) stored.delete(persisted);
        }
        checkOwner(owner);
      }
      checkOwner(owner);
      const answer = await call(action, payload, ticket.id);
      checkOwner(owner);
      return answer;
    })();
    inFlight.set(key, work);
    const forget = () => {
      if (inFlight.get(key) === work) inFlight.delete(key);
    };
    work.then(forget, forget);
    return work;
  }

  function sharedSave(key: string, start: () => Promise<RecordItem>): Promise<RecordItem> {
    const { saving } = writes();
    const running = saving.get(key);
    if (running) return running;
    const work = start();
    saving.set(key, work);
    const forget = () => {
      if (saving.get(key) === work) saving.delete(key);
    };
    work.then(forget, forget);
    return work;
  }

  function dropTicket(tickets: Map<string, Ticket>, key: string, persisted: string | undefined): void {
    tickets.delete(key);
    if (persisted) {
      const { stored } = writes();
      stored.delete(persisted);
      call("local149.draft.delete", { key: persisted }).then(
        () => {
          // Unless a later write has already told what the store holds.
          if (!stored.has(persisted)) stored.set(persisted, Promise.resolve(null));
        },
        () => healthNotice(new RecordsError("记录已保存，本机提交信息稍后再清理。")),
      );
    }
  }

  function releaseWrite(key: string): void {
    const { held, tickets } = writes();
    if (!held.has(key)) return;
    const persisted = held.get(key);
    held.delete(key);
    dropTicket(tickets, key, persisted);
  }

  function ofThisAccount(): AccountTickets {
    const { tickets, held } = writes();
    return {
      idOf: (key) => tickets.get(key)?.id,
      settle(key, persisted, hold) {
        if (hold) held.set(key, persisted);
        else dropTicket(tickets, key, persisted);
      },
    };
  }

  return { singleWrite, readTicketAhead, releaseWrite, sharedSave, ofThisAccount };
}
