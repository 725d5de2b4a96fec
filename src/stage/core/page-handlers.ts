// How a component takes over a designed page's handler. The runtime reads handlers
// from the values of the latest render, so a replaced value is the only one that runs:
// the page's own handler is not also called.
import type { PageHost } from "./page-runtime";

export function replacePageHandler(host: PageHost, name: string, handler: (event: Event) => void): void {
  const logic = host._component;
  const previous = logic.renderVals.bind(logic);
  logic.renderVals = () => ({ ...previous(), [name]: handler });
  logic._r?.();
}
