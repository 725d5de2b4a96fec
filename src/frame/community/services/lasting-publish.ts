// Wraps of the community model's `publish` that stay in force when the member services wire the
// model again, also on a model rebuilt after an account reset: the services put them back
// around their own publish, innermost first.

import type { CommunityModel } from "../community-types";

type Publish = CommunityModel["publish"];
export type PublishWrap = (inner: Publish) => Publish;

const chains = new WeakMap<Publish, readonly PublishWrap[]>();

/** Puts a wrap around the current `publish` that later wirings keep. */
export function wrapPublishLastingly(api: CommunityModel, wrap: PublishWrap): void {
  const chain = [...(chains.get(api.publish) ?? []), wrap];
  const wrapped = wrap(api.publish);
  chains.set(wrapped, chain);
  api.publish = wrapped;
}

/** The lasting wraps around a publish, innermost first; none for a plain one. */
export const lastingWrapsOf = (publish: Publish): readonly PublishWrap[] => chains.get(publish) ?? [];

/** The publish with the wraps put back around it, marked so the next wiring finds them. */
export function rewrap(publish: Publish, wraps: readonly PublishWrap[]): Publish {
  const wrapped = wraps.reduce((inner, wrap) => wrap(inner), publish);
  if (wraps.length) chains.set(wrapped, wraps);
  return wrapped;
}
