import { ServiceClientsKey, TrayReelsKey } from '@/api';
import { ClockKey } from '@/lib/clock';
import type { Services } from '@/lib/services';
import { SessionKey } from '@/session';
import { PostBloc } from './PostBloc';
import { StoryInitial } from './StoryEvent';

/**
 * A story holder over the app's services, loading `startId` at once. Opened from search, it
 * asks for the tapped account alone: the viewer stays there unless swiped on.
 */
export function createStoryBloc(
  services: Services,
  ids: readonly string[],
  startId: string,
  { fromSearch = false }: { fromSearch?: boolean } = {},
): PostBloc {
  const clock = services.get(ClockKey);
  const bloc = new PostBloc(ids, {
    session: services.get(SessionKey),
    client: services.get(ServiceClientsKey),
    carried: services.get(TrayReelsKey),
    now: () => clock.now(),
    ...(fromSearch ? { batch: 1 } : {}),
  });
  bloc.add(new StoryInitial(startId));
  return bloc;
}
