// The building blocks of the action table: what one action takes and gives back, and who
// answers it on this machine.

import type { JsonObject } from "../wire";

/** One action: the params a caller sends and the result the host promises. */
export interface Action<P extends object, R> {
  params: P;
  result: R;
}

export type EmptyParams = Record<string, never>;

/**
 * Who answers an action here: the stand-in host, or only the native side of a real phone (the
 * reason says why the stand-in leaves it out).
 */
export type Answerer = "host" | { nativeOnly: string };

/** The runtime list of one family's actions: exactly the keys of its type, each with its answerer. */
export type ActionList<T> = { readonly [K in keyof T]: Answerer };

/** What a handler receives: the declared fields, every one still unchecked. */
export type Unchecked<P> = { readonly [K in keyof P]?: unknown };

/** An event's payload as it arrives inside the packet's `result`. */
export type EventPayload = JsonObject;
