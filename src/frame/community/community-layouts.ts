// The community's designed pages and card pieces, each a markup text with `{{name}}` slots.

export const COMMUNITY_LAYOUTS: { readonly layouts: Readonly<Record<string, string>>; readonly pieces: Readonly<Record<string, string>> } = Object.freeze({
  layouts: Object.freeze({}),
  pieces: Object.freeze({}),
});
