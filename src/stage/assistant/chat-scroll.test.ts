/*
 * Drives createChatScroll through measure and place against a faked layout and looks at what it
 * writes. The getters derive the scroll height from the content variable and the current padding,
 * so a cushion change feeds back into the next reading as it would on a page. Every padding and
 * scroll write is logged, which lets the tests tell "written again with the same value" from "not
 * written".
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createChatScroll, type ChatScroll } from "./chat-scroll";
import { newChat, startNewAccount } from "./chat-store";
import type { ChatRecord, ChatTurn } from "./chat-types";

// The container's layout is a stand-in: the content is `content` px high plus the timeline's padding.
let talk: HTMLElement;
let list: HTMLElement;
let content: number;
let scrollTop: number;
let paddings: string[];
let scrollWrites: number[];
let chat: ChatRecord;
let scroll: ChatScroll;

const VIEW = 600;
const turn = (id: string, fields: Partial<ChatTurn> = {}): ChatTurn => ({ id, message: `问题${id}`, reply: `回答${id}`, mode: "chat", ...fields });

beforeEach(() => {
  startNewAccount();
  chat = newChat();
  talk = document.createElement("div");
  list = document.createElement("div");
  talk.append(list);
  content = 0;
  scrollTop = 0;
  paddings = [];
  scrollWrites = [];
  Object.defineProperty(talk, "clientHeight", { get: () => VIEW });
  Object.defineProperty(talk, "scrollHeight", { get: () => Math.max(VIEW, content + (parseFloat(list.style.paddingBottom) || 0)) });
  Object.defineProperty(talk, "scrollTop", {
    get: () => scrollTop,
    // Logs the raw value, then clamps it to the scrollable range as a browser does, so even a
    // write that moves nothing is counted.
    set: (value: number) => {
      scrollWrites.push(value);
      scrollTop = Math.max(0, Math.min(value, talk.scrollHeight - VIEW));
    },
  });
  const style = list.style;
  const setPadding = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, "paddingBottom")?.set;
  // Shadows the property on this one style object, and must be in place before createChatScroll
  // writes its first padding.
  Object.defineProperty(style, "paddingBottom", {
    get: () => style.getPropertyValue("padding-bottom"),
    set: (value: string) => {
      paddings.push(value);
      if (setPadding) setPadding.call(style, value);
      else style.setProperty("padding-bottom", value);
    },
  });
  scroll = createChatScroll(talk, list, () => chat);
});

/**
 * One full frame in the order the interface asks for: measure, then place.
 */
function redraw(): void {
  const reading = scroll.measure(chat, false, false);
  scroll.place(chat, reading, false, false);
}

describe("chat scroll", () => {
  it.each([
    { label: "short content keeps the base padding", height: 300, cushion: "8px" },
    { label: "tall content gets a third of the view", height: 2000, cushion: "200px" },
  ])("the cushion: $label, without resetting it first", ({ height, cushion }) => {
    // At 2000 px the content outgrows the 600 px view, giving 600 / 3 = 200; at 300 px the 8 px
    // base stays.
    chat.turns = [turn("a")];
    content = height;
    redraw();
    paddings.length = 0;
    chat.turns = [...chat.turns, turn("b")];
    redraw();
    // Measured from the padding in place: a second redraw writes nothing when it stays.
    expect(list.style.paddingBottom).toBe(cushion);
    expect(paddings).toEqual([]);
  });

  it("a frame of a streaming turn leaves the cushion and a scrolled-up view alone", () => {
    chat.turns = [turn("a"), turn("b", { reply: "", streaming: true, waiting: false })];
    content = 500;
    redraw();
    expect(list.style.paddingBottom).toBe("8px");
    // With 3000 px of content, the view at 0 is far from the end, so the reply must not pull it
    // down.
    scrollTop = 0;
    paddings.length = 0;
    scrollWrites.length = 0;
    content = 3000;
    redraw();
    // The content outgrew the view, but the cushion waits for the turn to end.
    expect(paddings).toEqual([]);
    expect(scrollWrites).toEqual([]);
    chat.turns[1].streaming = false;
    redraw();
    expect(list.style.paddingBottom).toBe("200px");
  });
});
