import { loadFailureOf } from '@/api';
import { Bloc } from './Bloc';
import { type LoadState, LoadStatus } from './LoadState';

/** A holder that publishes load states, with one rule for how a request ends. */
export abstract class LoadBloc<E, R, Q = never, S extends string = LoadStatus> extends Bloc<
  E,
  LoadState<R, Q, S>
> {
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
