import { type ReelResponse } from '@/api';
import { debug } from '@/lib/log';
import type { BlocOptions, Emit } from '@/lib/bloc';
import { type ClientDeps, LoadBloc } from '@/api/load';
import type { StoryEvent } from './StoryEvent';
import { StoryState, StoryStatus, storyStatusText } from './StoryState';
import { type CarriedStories, StorySource } from './StorySource';

/** Of a quick series of swipes only the last one counts. */
export const POST_QUIET_MS = 500;

export interface StoryClient {
  getUserStories(ids: readonly string[]): Promise<ReadonlyMap<string, ReelResponse>>;
}

export interface PostBlocDeps extends ClientDeps<StoryClient> {
  /** The reels the tray answer carried whole: those accounts are never asked for. */
  carried?: CarriedStories;
  /** The time the carried reels expire by. */
  now?: () => number;
  /** Accounts per request; 1 asks for the account on screen alone. */
  batch?: number;
}

/**
 * The stories of one account at a time, and the moves through the opener's list of accounts;
 * what the service answered stays for the holder's life (see StorySource).
 */
export class PostBloc extends LoadBloc<StoryEvent, ReelResponse, StoryClient, string, StoryStatus> {
  private readonly source: StorySource;

  constructor(
    /** The accounts the opener showed, in its order: the moves go through these. */
    readonly userIds: readonly string[],
    deps: PostBlocDeps,
    options: Omit<BlocOptions, 'quietMs'> = {},
  ) {
    super(StoryState.initial(), deps, { ...options, quietMs: POST_QUIET_MS });
    const { carried, now, batch } = deps;
    this.source = new StorySource(userIds, (ids) => this.askStories(ids), { carried, now, batch });
  }

  /** Whether `userId` is the last account of the list: a move forward from it ends the viewing. */
  endsList(userId: string): boolean {
    const ids = this.userIds;
    return ids.length === 0 || ids.indexOf(userId) === ids.length - 1;
  }

  /** The account before `userId` in the list, if there is one. */
  accountBefore(userId: string): string | undefined {
    const k = this.userIds.indexOf(userId);
    return k > 0 ? this.userIds[k - 1] : undefined;
  }

  protected async handle(event: StoryEvent, emit: Emit<StoryState>): Promise<void> {
    if (event.kind === 'initial') {
      debug('StoryInitial Event : ', event.userId);
      emit(await this.load(this.state.copyWith(StoryStatus.initial, { requested: event.userId })));
      return;
    }
    // The viewer closes instead; loading the last account again would only replay it.
    if (event.kind === 'finish' && this.endsList(event.userId)) return;
    // The waiting state keeps the response on screen until the next one arrives.
    emit(this.state.copyWith(StoryStatus.initial, { requested: event.userId }));
    debug('StoryFinish Event : ', event.userId);
    emit(await this.load(this.moveFrom(event)));
  }

  /** The account to load next; a move back from the first account loads it again. */
  private moveFrom(event: Exclude<StoryEvent, { kind: 'initial' }>): StoryState {
    const ids = this.userIds;
    const k = ids.indexOf(event.userId);
    if (event.kind === 'finish') {
      return this.state.copyWith(StoryStatus.initial, { requested: ids[k + 1] });
    }
    // An id missing from the list has no account before it either.
    return k <= 0
      ? this.state.copyWith(StoryStatus.first, { requested: event.userId })
      : this.state.copyWith(StoryStatus.initial, { requested: ids[k - 1] });
  }

  private load(state: StoryState): Promise<StoryState> {
    debug('post_bloc : ', storyStatusText(state.status));
    return this.settle(state, () => this.source.storiesOf(state.requested ?? ''));
  }

  private async askStories(ids: readonly string[]): Promise<ReadonlyMap<string, ReelResponse>> {
    return (await this.clientNow()).getUserStories(ids);
  }
}
