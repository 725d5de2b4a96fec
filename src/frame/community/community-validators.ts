// The community's input checks: texts, numbers, pictures, posts and comments.

import type { CommunityPicture } from "./community-types";

export class InputError extends Error {
  constructor(
    message: string,
    readonly field: string = "",
  ) {
    super(message);
  }
}

export function validatePost(_values: Record<string, unknown>, _topics?: readonly string[]): { topic: string; title: string; body: string; images: CommunityPicture[] } {
  throw new Error("validators not built");
}

export function validateComment(_values: Record<string, unknown>): { body: string; images: CommunityPicture[] } {
  throw new Error("validators not built");
}

export function validateImages(_images: unknown): CommunityPicture[] {
  throw new Error("validators not built");
}
