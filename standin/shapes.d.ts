// The stand-in's own shapes, shared by its modules (plain JS, typed through JSDoc imports of
// these). The public face of the service is server.d.ts.

/** One made-up account of the service, as accounts.js builds it (frozen). */
export interface Account {
  readonly pk: number;
  readonly username: string;
  readonly full_name: string;
  readonly is_private: boolean;
  readonly is_verified: boolean;
  readonly has_anonymous_profile_picture: boolean;
  /** Absent for an account without a portrait of its own. */
  readonly profile_pic_id: string | undefined;
  /** The file under media/ its portrait is drawn from. */
  readonly portrait: string;
  /** Has live stories. */
  readonly live: boolean;
  readonly trayItemsNull: boolean;
  /** The signed-in account follows it. */
  readonly followed: boolean;
}

/** One story item an account has posted (storyPlan.js). */
export interface PlannedItem {
  readonly pk: bigint;
  readonly caption: { pk: string; text: string } | undefined;
  /** Seconds before the answer's clock it was posted. */
  readonly ageSeconds: number;
  readonly micros: number;
  /** 1 a picture, 2 a video. */
  readonly mediaType: number;
  readonly picture: string;
  readonly videoDuration: number | undefined;
  readonly videoId: string | undefined;
}

/** Each live account's items by its pk, oldest first. */
export type StoryPlan = Map<number, PlannedItem[]>;

/** What an API answer is written for: where media lives, the clock, and who asks. */
export interface AnswerContext {
  readonly origin: string;
  readonly nowSeconds: number;
  /** The stand-in's start, from which the items' ages count. */
  readonly postedFrom: number;
  readonly viewer: Account;
}

/** A span of a file to send, in bytes, both ends included. */
export interface FileSpan {
  readonly path: string;
  readonly start: number;
  readonly end: number;
}

/**
 * What a handler returns instead of writing the response, so that a fault can still bend it.
 * A JSON reply keeps its `value` for the wrong-type fault.
 */
export interface Reply {
  status: number;
  headers: import('node:http').OutgoingHttpHeaders;
  body?: string | Buffer;
  value?: unknown;
  file?: FileSpan;
}

/** What a request's cookies say of its session (sessions.js); `app` is the app token it came by. */
export type SessionState =
  | (NoSession & { state: 'none' })
  | (NoSession & { state: 'dead' })
  | { state: 'live'; viewer: Account; token: string; label: string; claim: string; app?: string };

interface NoSession {
  app?: string;
  viewer?: undefined;
  token?: undefined;
  label?: undefined;
  claim?: undefined;
}

/** An account's verification (challenges.js): blocking once raised, until its code is typed. */
export interface Challenge {
  readonly pk: number;
  readonly username: string;
  /** The check page of today, "/auth_platform/?apc=<apc>". */
  readonly path: string;
  readonly apc: string;
  /** The older check page, "/challenge/<pk>/<token>/". */
  readonly challengePath: string;
  readonly code: string;
  blocking: boolean;
}
