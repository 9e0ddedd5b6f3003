import { MAX_STORY_BATCH, ReelResponse } from '@/api';

/** How the source asks the service: one request for a few accounts, an answer per asked id. */
export type AskStories = (ids: readonly string[]) => Promise<ReadonlyMap<string, ReelResponse>>;

/** The reels the tray answer carried whole, while they are live. */
export interface CarriedStories {
  storiesOf(id: string, nowMs: number): ReelResponse | undefined;
}

export interface StorySourceOptions {
  carried?: CarriedStories;
  now?: () => number;
  /** Most ids in one request: the account on screen and the next unknown ones. */
  batch?: number;
}

/**
 * The stories of the opener's accounts for one viewer. The service blocks clients that ask
 * often, so each request takes the account on screen and the next ones not yet known, and
 * every answer is kept for the viewer's life: a move to a kept account asks nothing.
 */
export class StorySource {
  private readonly kept = new Map<string, ReelResponse>();
  private readonly carried?: CarriedStories;
  private readonly now: () => number;
  private readonly batch: number;

  constructor(
    private readonly ids: readonly string[],
    private readonly ask: AskStories,
    options: StorySourceOptions = {},
  ) {
    this.carried = options.carried;
    this.now = options.now ?? Date.now;
    this.batch = Math.max(1, Math.min(options.batch ?? MAX_STORY_BATCH, MAX_STORY_BATCH));
  }

  /** The stories of `id`: kept, carried by the tray, or asked for with the next unknown ones. */
  async storiesOf(id: string): Promise<ReelResponse> {
    const known = this.known(id);
    if (known) return known;
    const asked = this.batchFrom(id);
    // A failed request keeps nothing: the next move asks again.
    const answers = await this.ask(asked);
    const stories = asked.map((each) => [each, answers.get(each) ?? noStories()] as const);
    for (const [each, response] of stories) this.kept.set(each, response);
    return stories[0][1];
  }

  private known(id: string): ReelResponse | undefined {
    return this.kept.get(id) ?? this.carried?.storiesOf(id, this.now());
  }

  /** `id`, then the accounts after it in the list that are neither kept nor carried. */
  private batchFrom(id: string): string[] {
    const batch = [id];
    const at = this.ids.indexOf(id);
    if (at < 0) return batch;
    for (const next of this.ids.slice(at + 1)) {
      if (batch.length >= this.batch) break;
      if (next === '' || batch.includes(next) || this.known(next)) continue;
      batch.push(next);
    }
    return batch;
  }
}

// What the client answers for an account missing from a batch's answer: no live stories.
const noStories = () => new ReelResponse({ status: 'ok' });
