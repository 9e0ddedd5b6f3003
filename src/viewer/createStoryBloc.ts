import { ServiceClientsKey } from '@/api';
import type { Services } from '@/lib/services';
import { SettingsKey } from '@/session';
import { PostBloc } from './PostBloc';
import { StoryInitial } from './StoryEvent';

/** A story holder over the app's services, loading `startId` at once. */
export function createStoryBloc(
  services: Services,
  ids: readonly string[],
  startId: string,
): PostBloc {
  const bloc = new PostBloc(ids, {
    settings: services.get(SettingsKey),
    client: services.get(ServiceClientsKey),
  });
  bloc.add(new StoryInitial(startId));
  return bloc;
}
