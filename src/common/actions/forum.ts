// The community forum: topics, the feed and its search, one post with its comments, the member's
// likes, favourites and follows, new comments and posts, and the posts' pictures.

import type { Action, ActionList, EmptyParams } from "./action-spec";
import type { Paging } from "./reading";

export interface ForumAuthor {
  display_name: string;
}

export interface ForumPost {
  id: number;
  /** Null once the author's account is gone. */
  author_user_id: number | null;
  author: ForumAuthor;
  is_self: boolean;
  topic: string;
  /** The title line, then the body. */
  content: string;
  likes: number;
  liked: boolean;
  saved: boolean;
  following: boolean;
  comment_count: number;
  /** How many members saved it. */
  saves: number;
  created_at: string;
  attachments: ForumAttachment[];
  /** The author's picture as a data URL, when the host knows one. */
  avatar_data?: string;
}

export interface ForumComment {
  id: number;
  post_id: number;
  author_user_id: number | null;
  author: ForumAuthor;
  content: string;
  created_at: string;
  /** Only comments written in the frame shell carry pictures. */
  attachments: ForumAttachment[];
  avatar_data?: string;
}

/** A picture a post or comment carries, named by its uploaded file. */
export interface ForumAttachment {
  file_id: number;
  name: string;
}

/** A post as the frame shell's feed reads it: the author is the name itself. */
export type FeedPost = Omit<ForumPost, "author"> & { author: string };

/** A comment as the frame shell reads it, with the pictures it carries. */
export type FeedComment = Omit<ForumComment, "author"> & { author: string; attachments: ForumAttachment[] };

export type FeedQuery = Paging & {
  query?: string;
  topic?: string;
  /** A section of the discovery feed: "" for every post, "lilan" for the diet and habits talk. */
  section?: "" | "lilan";
};

/** A page of the discovery feed; the next offset is null at the end. */
export interface DiscoveryPage {
  items: FeedPost[];
  total: number;
  limit: number;
  offset: number;
  next_offset: number | null;
}

/** One post for its detail page: its counts under the names the page reads them by. */
export type DetailPost = FeedPost & { comments: number };

/** A comment as the detail page stores it, and the post's comment total afterwards. */
export type StoredDetailComment = FeedComment & { comments: number };

type PostRef = { post_id: number };

export interface MemberProfile {
  member: { id: number; display_name: string };
  posts: FeedPost[];
  post_count: number;
  like_count: number;
  /** True only when the post is the signed-in member's own. */
  is_self: boolean;
}

export interface ForumPicture {
  file_id: number;
  media_type: string;
  content_base64: string;
}

/** A post's state after one of the member's marks changed; `K` is the mark's field. */
export type PostMark<K extends "liked" | "saved" | "following"> = {
  post_id: number;
  likes: number;
  saves: number;
  /** Null for the neighbourhood's sample posts, which have no author account. */
  author_user_id: number | null;
} & { [F in K]: boolean };

export interface ForumActions {
  "forum.topics": Action<EmptyParams, { items: Array<{ name: string }> }>;
  "forum.posts": Action<FeedQuery, { items: FeedPost[]; total: number }>;
  "forum.discovery.search": Action<FeedQuery, DiscoveryPage>;
  "forum.detail.get": Action<PostRef, DetailPost>;
  "forum.detail.comments": Action<PostRef & Paging, { items: FeedComment[]; total: number; next_offset: number | null }>;
  "forum.detail.like": Action<PostRef & { liked: boolean }, PostMark<"liked">>;
  "forum.detail.bookmark": Action<PostRef & { saved: boolean }, PostMark<"saved">>;
  "forum.detail.follow": Action<PostRef & { following: boolean }, PostMark<"following">>;
  // The pictures are the member's own uploads. A repeated request id answers the first comment,
  // whatever the envelope's id.
  "forum.detail.comment": Action<PostRef & { content: string; attachment_ids?: number[]; request_id?: string }, StoredDetailComment>;
  // The created post as the feed lists it (the stage reads its id only).
  "forum.posts.create": Action<{ topic: string; content: string; attachment_ids?: number[] }, FeedPost>;
  "forum.posts.comments": Action<PostRef & Paging, { items: FeedComment[]; total: number }>;
  // The content may be empty when the comment carries pictures.
  "forum.posts.comment": Action<PostRef & { content: string; attachment_ids?: number[] }, FeedComment>;
  // Toggles the member's like.
  "forum.posts.like": Action<PostRef, { post_id: number; liked: boolean; likes: number }>;
  // The host looks up numbers only and refuses a text id.
  "forum.image.get": Action<{ file_id: number | string }, ForumPicture>;
  // The public page of a post's author: their posts as the feed lists them.
  "forum.member.profile": Action<PostRef, MemberProfile>;
}

export const FORUM_ACTIONS: ActionList<ForumActions> = {
  "forum.topics": "host",
  "forum.posts": "host",
  "forum.discovery.search": "host",
  "forum.detail.get": "host",
  "forum.detail.comments": "host",
  "forum.detail.like": "host",
  "forum.detail.bookmark": "host",
  "forum.detail.follow": "host",
  "forum.detail.comment": "host",
  "forum.posts.create": "host",
  "forum.image.get": "host",
  "forum.posts.comments": "host",
  "forum.posts.comment": "host",
  "forum.posts.like": "host",
  "forum.member.profile": "host",
};
