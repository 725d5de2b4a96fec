// The records' one failure class; its own module so the store and everything it makes can throw it.

/** A failure with a machine code; `account_changed` is shown nowhere. */
export class RecordsError extends Error {
  code?: string;
  constructor(message: string, code?: string) {
    super(message);
    this.name = "RecordsError";
    if (code !== undefined) this.code = code;
  }
}
