import type { VideoPlayer } from 'expo-video';

/**
 * Plays the player, muted or not. A phone does not refuse sound to a video the app starts, so
 * `onSoundRefused` is for the browser build.
 */
export async function startVideo(
  player: VideoPlayer,
  _view: unknown,
  muted: boolean,
  _onSoundRefused: () => void,
): Promise<void> {
  player.muted = muted;
  player.play();
}
