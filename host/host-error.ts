// The one failure a handler or a store raises on purpose: a machine code the app knows and a
// Chinese message for the user, with any further fields the reply carries.

import type { JsonObject } from "../src/common/wire";

export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly extra: JsonObject = {},
  ) {
    super(message);
    this.name = "HostError";
  }
}
