// Page side of the rendering bench: our keyed list and streaming region against lit-html,
// on the same rows, bundled into one script that the bench loads into a blank page.
import { html as litHtml, render as litRender } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { html } from "../src/common/html";
import { keyedList } from "../src/common/keyed-list";
import { streamingRegion } from "../src/common/streaming-region";

interface Row {
  id: string;
  title: string;
  note: string;
  amount: number;
}

const ROWS = 1000;
const UPDATES = 100;
const ROUNDS = 3;

const rows = (): Row[] =>
  Array.from({ length: ROWS }, (_, i) => ({ id: `r${i}`, title: `早餐 ${i}`, note: `小米粥、鸡蛋 <${i}>`, amount: i }));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of changing one row and letting the browser lay the page out again. */
function timeUpdates(container: HTMLElement, apply: (items: Row[]) => void): number {
  let items = rows();
  apply(items);
  void container.offsetHeight;
  const times: number[] = [];
  for (let n = 0; n < UPDATES; n++) {
    const at = (n * 37) % ROWS;
    items = items.slice();
    items[at] = { ...items[at], amount: items[at].amount + 1, note: `${items[at].note}!` };
    const t0 = performance.now();
    apply(items);
    void container.offsetHeight;
    times.push(performance.now() - t0);
  }
  return median(times);
}

function fresh(): HTMLElement {
  document.body.replaceChildren();
  const container = document.createElement("ul");
  document.body.append(container);
  return container;
}

function keyedUpdate(): number {
  const container = fresh();
  const list = keyedList<Row>(
    container,
    (row) => row.id,
    (row) => html`<li class="row"><strong>${row.title}</strong><span>${row.note}</span><em>${row.amount} 毫升</em></li>`,
  );
  return timeUpdates(container, (items) => list.update(items));
}

function litUpdate(): number {
  const container = fresh();
  const template = (items: Row[]) =>
    litHtml`${repeat(
      items,
      (row) => row.id,
      (row) => litHtml`<li class="row"><strong>${row.title}</strong><span>${row.note}</span><em>${row.amount} 毫升</em></li>`,
    )}`;
  return timeUpdates(container, (items) => litRender(template(items), container));
}

/** Main-thread time of the first and the last hundred of 400 deltas, each written and laid out in its own frame. */
async function streaming(): Promise<{ first: number; last: number }> {
  document.body.replaceChildren();
  const bubble = document.createElement("div");
  bubble.style.cssText = "width:358px;font-size:18px;line-height:1.6";
  document.body.append(bubble);
  let flush: (() => void) | null = null;
  const region = streamingRegion(bubble, (callback) => (flush = callback));
  region.start("turn-1");
  // A long reply reads as paragraphs of a few sentences each.
  const sentence = "今天早餐吃了一碗小米粥和一个鸡蛋，血压正常，记得饭后散步二十分钟。".repeat(6) + "\n";
  const text = sentence.repeat(Math.ceil(20000 / sentence.length)).slice(0, 20000);
  const costs: number[] = [];
  for (let i = 0; i < text.length; i += 50) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const t0 = performance.now();
    region.append("turn-1", text.slice(i, i + 50));
    (flush as (() => void) | null)?.();
    void bubble.offsetHeight;
    costs.push(performance.now() - t0);
  }
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  return { first: sum(costs.slice(0, 100)), last: sum(costs.slice(-100)) };
}

declare global {
  interface Window {
    renderBench(): Promise<{ keyed: number; lit: number; stream: { first: number; last: number } }>;
  }
}

window.renderBench = async () => {
  // Warm both up once, so neither pays for its first compile in the measured run.
  keyedUpdate();
  litUpdate();
  // Alternating rounds, so a slow moment of the machine falls on both.
  const keyed: number[] = [];
  const lit: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    keyed.push(keyedUpdate());
    lit.push(litUpdate());
  }
  return { keyed: median(keyed), lit: median(lit), stream: await streaming() };
};
