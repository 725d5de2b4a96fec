// Chinese typography of a watched root. The Latin design faces come first, so Latin letters
// and digits keep them and Chinese characters fall through to the embedded "Brivane Han".
const BODY_FACES = "'Figtree', 'Brivane Han', 'PingFang SC', 'Microsoft YaHei', sans-serif";
const DISPLAY_FACES = "'Bricolage Grotesque', 'Brivane Han', 'PingFang SC', 'Microsoft YaHei', sans-serif";

// Spelled out per selector: the web view's engine predates :is().
function inChinese(selectors: string[], rules: string): string {
  return `${selectors.map((selector) => `:host([lang="zh-CN"]) ${selector}`).join(",\n")} { ${rules} }`;
}

export const chineseTypographyCSS = [
  `:host([lang="zh-CN"]) { --face: ${DISPLAY_FACES}; font-family: ${BODY_FACES}; line-break: strict; }`,
  inChinese(
    ["input", "textarea", "select", "option", "button", '[style*="Figtree"]'],
    `font-family: ${BODY_FACES} !important;`,
  ),
  inChinese(
    ["h1", "h2", "h3", "h4", "strong", ".primary", ".subtle", '[style*="Bricolage"]'],
    `font-family: ${DISPLAY_FACES} !important; letter-spacing: 0 !important;`,
  ),
  inChinese(
    ["h1", "h2", "h3", "h4", "p", "small", ".row-copy", ".lead", ".caption"],
    "overflow-wrap: anywhere; word-break: normal;",
  ),
  inChinese([".body", ".field", ".legal"], "line-break: strict;"),
  inChinese([".title", ".dh-draft-title", ".dh-meal-card-title"], "line-height: 1.25;"),
  `.language-name { font-family: ${DISPLAY_FACES}; }`,
].join("\n");
