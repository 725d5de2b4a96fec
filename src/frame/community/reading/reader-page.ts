// The reader page of an article, drawn for "#today/reading/<id>" and "#community/knowledge/<id>".

import type { Reader } from "../../core/frame-types";

export function createReader(_win: Window): Reader {
  throw new Error("reader not built");
}
