// Base class of every designed page's logic. Pages derive from it inside their
// factory; the page runtime installs the render step once the page is mounted.

export type PageState = Record<string, unknown>;

/** What a page hands its template: texts, numbers, booleans, nested objects and handlers. */
export type PageValues = Record<string, unknown>;

export type StatePatch<S extends PageState> = Partial<S> | ((state: S) => Partial<S>);

export abstract class DCLogic<S extends PageState = PageState> {
  readonly props: Record<string, unknown>;

  // Empty here; each page sets its own fields and initial values.
  // The cast is sound for the base: an empty object before any page field exists.
  state: S = {} as S;

  /** Internal: the page's render step, installed by the runtime at mount. */
  _r: (() => void) | null = null;

  /** Internal: counts the times the page was left; the runtime raises it on every leave. */
  _leaves = 0;

  constructor(props?: Record<string, unknown>) {
    this.props = props ?? {};
  }

  /** Shallow-merges the patch into the state and, once mounted, renders before returning. */
  setState(patch: StatePatch<S>): void {
    const fields = typeof patch === "function" ? patch(this.state) : patch;
    Object.assign(this.state, fields);
    this._r?.();
  }

  /**
   * Runs `then` after `ms` unless the page was left meanwhile: a user who has gone
   * elsewhere is never pulled back by a switch that was still pending.
   */
  laterOnPage(ms: number, then: () => void): void {
    const leaves = this._leaves;
    setTimeout(() => {
      if (this._leaves === leaves) then();
    }, ms);
  }

  /** Called at every render; other components may replace it on the instance. */
  abstract renderVals(): PageValues;
}
