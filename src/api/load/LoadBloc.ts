import { Bloc, type BlocOptions } from '@/lib/bloc';
import { loadFailureOf } from '../loadFailure';
import { type LoadState, LoadStatus } from './LoadState';

/** What a loading holder asks the service with. */
export interface ClientDeps<C> {
  /** The stored session, handed down from above: its cookie as stored now. */
  session: { cookie(): Promise<string | null> };
  /** A fresh client per request, made with the cookie just read. */
  client: (cookie: string | null) => C;
}

/**
 * A holder that publishes load states, with one rule for how a request ends and one way to get
 * a client of the service.
 */
export abstract class LoadBloc<E, R, C, Q = never, S extends string = LoadStatus> extends Bloc<
  E,
  LoadState<R, Q, S>
> {
  protected readonly session: ClientDeps<C>['session'];
  private readonly makeClient: ClientDeps<C>['client'];

  protected constructor(initial: LoadState<R, Q, S>, deps: ClientDeps<C>, options?: BlocOptions) {
    super(initial, options);
    this.session = deps.session;
    this.makeClient = deps.client;
  }

  /** A client made with the cookie as stored now; `onCookie` sees that cookie first. */
  protected async clientNow(onCookie?: (cookie: string | null) => void): Promise<C> {
    const cookie = await this.session.cookie();
    onCookie?.(cookie);
    return this.makeClient(cookie);
  }
  /**
   * The state after `request`: its response, or the failure and its reason. A fault that is no
   * refusal, network failure or changed answer still ends as a failure on screen ("failed"),
   * and goes to the error hook as well.
   */
  protected async settle(
    state: LoadState<R, Q, S>,
    request: () => Promise<R>,
    onError?: (error: unknown) => void,
  ): Promise<LoadState<R, Q, S>> {
    try {
      return state.copyWith(LoadStatus.success as S, { response: await request() });
    } catch (error) {
      onError?.(error);
      const failure = loadFailureOf(error);
      if (!failure) this.report(error);
      return state.copyWith(LoadStatus.failure as S, { failure: failure ?? { reason: 'failed' } });
    }
  }
}
