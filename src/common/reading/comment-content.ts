// A reading comment carries its pictures inside its text as [[img:ID]] tokens; no other field
// lists them. The composer attaches at most three, a shown comment at most four.

const TOKEN = /\s*\[\[img:(\d+)\]\]/g;
const SHOWN_MAX = 4;
export const ATTACH_MAX = 3;

export interface CommentContent {
  text: string;
  imageIds: number[];
}

/** The text without its tokens (and the white space before each), and the first four valid ids. */
export function parseCommentContent(content: string): CommentContent {
  const imageIds: number[] = [];
  const text = content.replace(TOKEN, (_token, digits: string) => {
    const id = Number(digits);
    if (Number.isSafeInteger(id) && id >= 1 && imageIds.length < SHOWN_MAX) imageIds.push(id);
    return "";
  });
  return { text: text.trim(), imageIds };
}

/** The content `reading.comment.add` sends: the trimmed text, then a line with one token per photo. */
export function writeCommentContent(text: string, fileIds: readonly number[]): string {
  const tokens = fileIds.slice(0, ATTACH_MAX).map((id) => `[[img:${id}]]`).join(" ");
  const trimmed = text.trim();
  if (!tokens) return trimmed;
  return trimmed ? `${trimmed}\n${tokens}` : tokens;
}
