// The one failure of the Mine account model: a Chinese message for the member and the field it is about.

export class MineError extends Error {
  readonly code = "validation";
  /** The field key for value checks, the Chinese label for text checks, empty otherwise. */
  readonly field: string;

  constructor(message: string, field = "") {
    super(message);
    this.name = "MineError";
    this.field = field;
  }
}
