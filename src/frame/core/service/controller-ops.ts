// The live Today operations: each one sends the member's action, applies the host's answer to the
// Today store at once, repaints, and re-reads what it touched in the background. One operation per
// key runs at a time; a retry after a failure reuses the operation id so the host acts only once.

import { createOperationKit, type ControllerOpsDeps } from "./controller-run";
import { goalOperations } from "./goal-operations";
import { readingOperations } from "./reading-operations";
import { reminderOperations } from "./reminder-operations";
import { shopOperations } from "./shop-operations";

export { OPS_TEXT } from "./controller-texts";
export type { ControllerOpsDeps } from "./controller-run";

/** Rebinds the Today controller's operations to bridge actions; nothing before the context is installed. */
export function installControllerOperations(deps: ControllerOpsDeps): void {
  const ctx = deps.context.current;
  if (!ctx) return;
  const kit = createOperationKit(deps, ctx.controller);
  Object.assign(ctx.controller, {
    ...goalOperations(kit),
    ...reminderOperations(kit),
    ...shopOperations(kit),
    ...readingOperations(kit),
    // The live controller has no failure scenarios.
    setScenario: async () => undefined,
  });
}
