// The account component. For now it holds what the core needs of it: who owns the data
// in view, and the start-up routing that picks the first page once the session is known.
import { isObject } from "../../common/wire";
import { memberIdOf, type Session } from "../core/bridge-actions";

let settle!: () => void;
const settled = new Promise<void>((resolve) => (settle = resolve));

/** The cloud user id while a member is signed in, else null. */
function owner(session: Session | null = window.BrivaneNative.session()): number | null {
  const cloud: unknown = session?.cloud;
  return isObject(cloud) && cloud.authenticated ? memberIdOf(session) : null;
}

export const nativeAccount = {
  owner,
  /** Resolves once the start-up routing has run, whatever it decided. */
  settled,
  /** Marks the start-up as done; called by the start-up routing. */
  markSettled: (): void => settle(),
};
