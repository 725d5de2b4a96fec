// Test fakes of a bridge port: a test answers with plain data, the calls it takes are still the table's.

import type { ActionName, BridgePort, ParamsOf, ResultOf } from "./bridge-actions";

/** The answerer's reply is taken as the action's result without checks: the code under test checks it. */
export function fakePort<A extends ActionName>(answer: (action: A, payload: ParamsOf<A>, operationId?: string) => unknown): BridgePort<A> {
  return async (action, payload, operationId) => (await answer(action, payload, operationId)) as ResultOf<typeof action>;
}
