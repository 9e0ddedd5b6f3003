import {
  ApiError,
  type HighlightsTray,
  type ReelResponse,
  type ReelsTray,
  type SearchUserResult,
  type ServiceClient,
  type ServiceClients,
  User,
} from '@/api';
import { storiesOf } from '@/viewer/testing/storyFixtures';

/** An answer, a failure, or either after a wait (in the test's fake time, where it has one). */
export type Outcome<T> = T | Error | { waitMs: number; answer: T | Error };

export interface ScriptedRequest {
  method: keyof ServiceClient;
  /** The account id, the ids joined by "," (a batch), or the query. */
  arg?: string;
  cookie: string | null;
}

async function play<T>(outcome: Outcome<T> | undefined, fallback: () => T): Promise<T> {
  if (outcome === undefined) return fallback();
  if (outcome instanceof Error) throw outcome;
  if (typeof outcome === 'object' && outcome !== null && 'waitMs' in outcome) {
    await new Promise((resolve) => setTimeout(resolve, outcome.waitMs));
    return play(outcome.answer, fallback);
  }
  return outcome as T;
}

const unscripted = (what: string) => () => {
  throw new Error(`no more ${what} answers scripted`);
};

/**
 * The service in memory: each request takes the next scripted outcome of its kind. Without
 * one, an account's stories are a picture of it, the signed-in user is "me" for a cookie (a
 * refusal without), and the tray, search and highlights fail loudly.
 */
export class ScriptedService {
  readonly requests: ScriptedRequest[] = [];
  private readonly trays: Outcome<ReelsTray>[] = [];
  private readonly searches: Outcome<SearchUserResult>[] = [];
  private readonly users: Outcome<User>[] = [];
  private readonly stories = new Map<string, Outcome<ReelResponse>[]>();
  private readonly highlights = new Map<string, Outcome<HighlightsTray>[]>();

  tray(...outcomes: Outcome<ReelsTray>[]): this {
    this.trays.push(...outcomes);
    return this;
  }

  storiesOf(id: string, ...outcomes: Outcome<ReelResponse>[]): this {
    this.stories.set(id, [...(this.stories.get(id) ?? []), ...outcomes]);
    return this;
  }

  highlightsOf(id: string, ...outcomes: Outcome<HighlightsTray>[]): this {
    this.highlights.set(id, [...(this.highlights.get(id) ?? []), ...outcomes]);
    return this;
  }

  search(...outcomes: Outcome<SearchUserResult>[]): this {
    this.searches.push(...outcomes);
    return this;
  }

  currentUser(...outcomes: Outcome<User>[]): this {
    this.users.push(...outcomes);
    return this;
  }

  /** The cookies the requests of `method` were made with, in order. */
  cookiesOf(method: keyof ServiceClient): (string | null)[] {
    return this.of(method).map((r) => r.cookie);
  }

  /** The account ids or queries the requests of `method` asked for, in order. */
  argsOf(method: keyof ServiceClient): string[] {
    return this.of(method).map((r) => r.arg ?? '');
  }

  readonly clients: ServiceClients = (cookie) => ({
    getReelsTray: () => {
      this.requests.push({ method: 'getReelsTray', cookie });
      return play(this.trays.shift(), unscripted('tray'));
    },
    getUserStory: (id) => {
      this.requests.push({ method: 'getUserStory', arg: id, cookie });
      return play(this.stories.get(id)?.shift(), () => storiesOf(id));
    },
    getUserStories: async (ids) => {
      this.requests.push({ method: 'getUserStories', arg: ids.join(','), cookie });
      const answers = new Map<string, ReelResponse>();
      // One request answers all or fails all, as the service's batch does.
      for (const id of ids) {
        answers.set(id, await play(this.stories.get(id)?.shift(), () => storiesOf(id)));
      }
      return answers;
    },
    searchUser: (query) => {
      this.requests.push({ method: 'searchUser', arg: query, cookie });
      return play(this.searches.shift(), unscripted('search'));
    },
    getHighlightsTray: (id) => {
      this.requests.push({ method: 'getHighlightsTray', arg: id, cookie });
      return play(this.highlights.get(id)?.shift(), unscripted('highlights'));
    },
    getCurrentUser: () => {
      this.requests.push({ method: 'getCurrentUser', cookie });
      return play(this.users.shift(), () => {
        if (!cookie) throw new ApiError('Failed to load data!');
        return new User({ pk: 42, username: 'me' });
      });
    },
  });

  private of(method: keyof ServiceClient): ScriptedRequest[] {
    return this.requests.filter((r) => r.method === method);
  }
}
