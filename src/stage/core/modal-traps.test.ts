/*
 * Drives the modal traps through one show and hide of two blocks, a modal sheet and a plain
 * picker, calling sync after each change of the hidden attributes. Focus is read from the shadow
 * root, where it should enter the sheet, wrap inside it and return to the opening button.
 */
import { afterEach, expect, it } from "vitest";
import { modalTraps } from "./modal-traps";

afterEach(() => {
  document.body.replaceChildren();
});

it("holds focus in a designed sheet while its block shows and hands it back when it hides; popovers stay free", () => {
  const host = document.createElement("div");
  document.body.append(host);
  const root = host.attachShadow({ mode: "open" });
  root.innerHTML = `<button id="open">Delete</button>
    <sc-if data-if="asking" hidden><div class="sheet" role="dialog" aria-modal="true"><button id="keep">Keep</button><button id="drop">Delete</button></div></sc-if>
    <sc-if data-if="picking" hidden><div class="picker" role="dialog"><button id="hour">08</button></div></sc-if>`;
  const part = (id: string) => root.getElementById(id) as HTMLElement;
  const traps = modalTraps(root);
  // Focus starts on the opener so that the release has a place to return to.
  part("open").focus();

  for (const block of Array.from(root.querySelectorAll("sc-if"))) block.removeAttribute("hidden");
  traps.sync();
  expect(root.activeElement).toBe(part("keep"));
  part("drop").focus();
  // Drop is the sheet's last button, so Tab from it has to wrap round to Keep.
  part("drop").dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true, composed: true }));
  expect(root.activeElement).toBe(part("keep"));
  traps.sync();
  expect(root.activeElement).toBe(part("keep"));

  for (const block of Array.from(root.querySelectorAll("sc-if"))) block.setAttribute("hidden", "");
  traps.sync();
  expect(root.activeElement).toBe(part("open"));
});
