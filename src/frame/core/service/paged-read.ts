// Reads every page of a list action into one list.

import { isObject } from "../../../common/wire";
import type { PagedAction, ParamsOf } from "../../../common/bridge-actions";
import { coded } from "./service-errors";
import type { Request } from "./request-wrapper";
import { arr } from "./record-model";

const RECORD_LISTS = new Set(["expansion.records.list", "expansion.observations.list"]);
const MAX_PAGES = 1000;
const TOO_MANY = "记录数量超出本次读取范围，请缩小日期范围。";

export interface PagedReadDeps {
  request: Request;
  /** Page size of the record and observation lists: 100, or 1000 when the host allows it. */
  recordPageLimit(): number;
}

/** What a read makes of each row as its page comes; a row made into undefined is left out. */
export type RowMap<T> = (row: unknown) => T | undefined;

/**
 * Every row of the list, made by `each` as its page arrives: a long list is then not made all at
 * once when its last page comes. Once `useless` holds, no further page is asked for and the rows
 * read so far are the answer: the caller has said it will never show them.
 */
export async function page<A extends PagedAction, T = unknown>(
  deps: PagedReadDeps, action: A, payload?: ParamsOf<A>, each?: RowMap<T>, useless?: () => boolean,
): Promise<T[]> {
  const limit = RECORD_LISTS.has(action) ? deps.recordPageLimit() : 100;
  const rows: T[] = [];
  let read = 0;
  let offset = 0;
  for (let n = 0; n < MAX_PAGES; n += 1) {
    const reply = await deps.request(action, { ...payload, limit, offset });
    const items = arr(reply);
    read += items.length;
    for (const item of items) {
      const row = each ? each(item) : (item as T);
      if (row !== undefined) rows.push(row);
    }
    const total = isObject(reply) && Number.isSafeInteger(reply.total) && (reply.total as number) >= 0
      ? (reply.total as number)
      : null;
    if (Array.isArray(reply) || items.length === 0) return rows;
    if (total !== null ? read >= total : items.length < limit) return rows;
    if (useless?.()) return rows;
    // Advance by what arrived: a host may answer shorter pages than asked for.
    offset += items.length;
  }
  throw coded("request_failed", TOO_MANY);
}
