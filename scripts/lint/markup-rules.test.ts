// @vitest-environment node
import path from "node:path";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

// Linted as if it lived in the stage shell, with the repository's own config and type information;
// the file exists only in memory, so the project service is told to take it in.
const FIXTURE = "src/stage/core/markup-rules-fixture.ts";
const HEADER = `import { html, trustedMarkup, type Markup } from "../../common/html";
import { iconPaths } from "./ui-kit";
const ART = "<b>art</b>";
let loose = "<i></i>";
loose += "";
`;

const eslint = new ESLint({
  overrideConfig: {
    files: [FIXTURE],
    languageOptions: { parserOptions: { projectService: { allowDefaultProject: [FIXTURE], defaultProject: "tsconfig.json" } } },
  },
});

async function rulesHit(body: string): Promise<string[]> {
  const code = `${HEADER}export function probe(el: HTMLElement, name: string, m: Markup, fake: { text: string }): unknown {\n${body}\n}\n`;
  const [result] = await eslint.lintText(code, { filePath: path.resolve(FIXTURE) });
  // Parse errors (no rule id) are kept, so a broken fixture cannot pass as "nothing refused".
  return result.messages
    .filter((message) => message.ruleId === null || message.ruleId.startsWith("markup/"))
    .map((message) => message.ruleId ?? message.message);
}

describe("markup rules", () => {
  // The first lint builds the whole typed program; the cases after it reuse it.
  beforeAll(() => rulesHit(""), 60_000);

  it.each([
    ["a parameter", "return trustedMarkup(name);"],
    ["a template with a value", "return trustedMarkup(`<p>${name}</p>`);"],
    ["a concatenation with a value", 'return trustedMarkup("<p>" + name);'],
    ["a function-level const", 'const local = "<s></s>"; return trustedMarkup(local);'],
    ["a module-level let", "return trustedMarkup(loose);"],
    ["a member of a parameter", "return trustedMarkup(fake.text);"],
  ])("refuses trustedMarkup of %s", async (_case, body) => {
    expect(await rulesHit(body)).toEqual(["markup/trusted-markup-constant"]);
  });

  it.each([
    ["a string", "el.innerHTML = name;"],
    ["an appended string", "el.innerHTML += name;"],
    ["the text of a look-alike", "el.outerHTML = fake.text;"],
    ["a string given to insertAdjacentHTML", 'el.insertAdjacentHTML("beforeend", name);'],
  ])("refuses %s as raw HTML", async (_case, body) => {
    expect(await rulesHit(body)).toEqual(["markup/markup-sink"]);
  });

  it.each([
    ["a bare value", "return html`<p class=${name}></p>`;"],
    ["a value after a blank", "return html`<input value= ${name}>`;"],
    ["a spliced attribute", "return html`<input${html` min=${name}`}>`;"],
  ])("refuses an unquoted attribute: %s", async (_case, body) => {
    expect(await rulesHit(body)).toEqual(["markup/quoted-attribute"]);
  });

  it("lets constant markup and Markup text through", async () => {
    const body = `el.innerHTML = m.text;
el.innerHTML += html\`<p>\${name}</p>\`.text;
el.insertAdjacentHTML("beforeend", m.text);
el.innerHTML = "";
el.innerHTML = html\`<p class="\${name}" title='\${name}'>a=\${name}</p>\`.text;
return [trustedMarkup(ART), trustedMarkup(iconPaths[name as "sun"]), trustedMarkup(\`<svg>\` + ART + "</svg>")];`;
    expect(await rulesHit(body)).toEqual([]);
  });
});
