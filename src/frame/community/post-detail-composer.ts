// The post detail page's comment composer: the dialog, up to four gallery pictures, and a send
// whose request id survives failed retries.

import { compose, close, dialog, elementOf, repaint, SEL, sending, stateOf, type ComposerHold } from "./post-detail-composer-screen";
import { edited, pick, removeImage, send } from "./post-detail-composer-send";
import type { DetailComposer, DetailKit, PostState } from "./post-detail-types";

export function createDetailComposer(kit: DetailKit): DetailComposer {
  // One hold is shared by every callback returned here, so the actions, the dialog and the two
  // event handlers all work on the same `drawn` map.
  const s: ComposerHold = { kit, drawn: new Map() };
  return {
    actions: {
      // These keys must match the `data-cp-action` values in the markup, because the click
      // dispatcher looks an action up by that string.
      compose: (state) => compose(s, state),
      "close-compose": (state) => close(s, state),
      pick: (state) => pick(s, state),
      "remove-image": (state, control) => removeImage(s, state, control),
    },
    dialog: (state: PostState) => dialog(s, state),
    close: (state: PostState) => close(s, state),
    repaint: (state: PostState) => repaint(s, state),
    onInput: (event: Event) => onInput(s, event),
    onSubmit: (event: Event) => onSubmit(s, event),
  };
}

function onInput(s: ComposerHold, event: Event): void {
  const box = elementOf(event.target);
  if (!box || box.tagName !== "TEXTAREA" || !box.matches(SEL.text)) return;
  const state = stateOf(s, box);
  // Typing that arrives during a send is not taken into the state.
  if (!state || sending(state)) return;
  state.text = (box as HTMLTextAreaElement).value;
  edited(state);
  state.commentError = "";
  repaint(s, state);
}

function onSubmit(s: ComposerHold, event: Event): void {
  const form = elementOf(event.target);
  if (!form || !form.matches(SEL.form)) return;
  const state = stateOf(s, form);
  if (!state) return;
  // The submit is cancelled only once the form and its state are found, so other forms keep their
  // normal submission.
  event.preventDefault();
  event.stopImmediatePropagation();
  void send(s, state);
}
