// The assistant's one failure class: a Chinese message for the user and a machine code.

export const ACCOUNT_CHANGED_TEXT = "会话账号已切换。";

export class ChatError extends Error {
  code?: string;
  constructor(message: string, code?: string) {
    super(message);
    this.name = "ChatError";
    if (code !== undefined) this.code = code;
  }
}
