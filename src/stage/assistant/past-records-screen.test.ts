import { beforeEach, expect, it } from "vitest";
import { extraScreens, type ScreenContext } from "../core/extra-screens";
import { razuDiruda } from "../core/razu-diruda";
import { newChat, startNewAccount } from "./chat-store";
import type { ChatRecord } from "./chat-types";
import { installPastRecordsScreen, PAST_RECORDS_SCREEN } from "./past-records-screen";

// Must run before show(), which looks the screen up in extraScreens.
installPastRecordsScreen();

const entries = [
  { id: "rec-1", kind: "water", title: "饮水 300 毫升", sub: "3月2日 · 下午" },
  { id: "rec-2", kind: "sleep", title: "睡了 7 小时", sub: "3月1日 · 夜间" },
];

let chat: ChatRecord;
let body: HTMLElement;

/** Draws the screen as the screen host does: render, then bind with a fresh signal. */
function show(): void {
  const screen = extraScreens[PAST_RECORDS_SCREEN];
  let controller = new AbortController();
  const ctx = {
    param: { chatId: chat.id },
    section: "Assistant",
    // A getter, because refresh replaces the controller; a plain property would keep handing out
    // the aborted signal.
    get signal() {
      return controller.signal;
    },
    refresh() {
      // Aborting first lets listeners bound with the old signal go before the same body is bound
      // again; otherwise one click could be handled twice.
      controller.abort();
      controller = new AbortController();
      draw();
    },
  } as unknown as ScreenContext;
  const draw = (): void => {
    body.innerHTML = screen.render(ctx).text;
    screen.bind?.(body, ctx);
  };
  draw();
}

const click = (selector: string): void => void body.querySelector<HTMLElement>(selector)!.click();

function search(text: string): void {
  const field = body.querySelector<HTMLInputElement>("[data-history-search]")!;
  field.value = text;
  // Setting value from code fires no event, so the input event is sent by hand, bubbling in case
  // the listener sits higher up.
  field.dispatchEvent(new Event("input", { bubbles: true }));
}

const rows = (): string[] => Array.from(body.querySelectorAll<HTMLElement>("[data-page]")).map((row) => `${row.dataset.page} ${row.dataset.param}`);

beforeEach(() => {
  startNewAccount();
  chat = newChat();
  body = document.createElement("div");
  Object.assign(razuDiruda, { pastEntries: () => entries });
});

it("shows no record until the member allows this conversation", () => {
  show();
  expect(body.querySelector("h2")!.textContent).toBe("Allow record history?");
  expect(body.textContent).toContain("Allow the assistant to read your records in this conversation.");
  expect(rows()).toEqual([]);
  click("[data-history-allow]");
  expect(chat.canRead).toBe(true);
  expect(rows()).toEqual(['RecordItem {"id":"rec-1"}', 'RecordItem {"id":"rec-2"}']);
  expect(body.querySelector<HTMLInputElement>("[data-history-search]")!.placeholder).toBe("Search by title or type");
});

it("searches title, category and details, says when nothing matches, and forgets all on revoke", () => {
  chat.canRead = true;
  show();
  // "Sleep" occurs in neither title nor details, so this match comes from the category, whatever
  // the case; the next search matches only the first entry's details.
  search("Sleep");
  expect(rows()).toEqual(['RecordItem {"id":"rec-2"}']);
  search("3月2日");
  expect(rows()).toEqual(['RecordItem {"id":"rec-1"}']);
  search("血压");
  expect(rows()).toEqual([]);
  expect(body.textContent).toContain("No entries match this selection.");
  expect(chat.query).toBe("血压");

  // Draws from scratch, so the text in the field can only come from chat.query.
  show();
  expect(body.querySelector<HTMLInputElement>("[data-history-search]")!.value).toBe("血压");
  click("[data-history-revoke]");
  // Revoking must clear the search text along with the permission.
  expect(chat).toMatchObject({ canRead: false, query: "" });
  expect(body.querySelector("[data-history-allow]")).not.toBeNull();
});
