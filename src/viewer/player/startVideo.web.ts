import type { VideoPlayer } from 'expo-video';

/** The <video> behind a VideoView: its handle keeps the element in `nativeRef`. */
function elementOf(view: unknown): HTMLVideoElement | null {
  const element = (view as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current;
  return element instanceof HTMLVideoElement ? element : null;
}

const refusedSound = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'NotAllowedError';

/**
 * Plays the element itself, since the player drops play()'s answer: a page that has had no
 * gesture yet may be refused sound, and then the video is muted and tried once more.
 */
export async function startVideo(
  player: VideoPlayer,
  view: unknown,
  muted: boolean,
  onSoundRefused: () => void,
): Promise<void> {
  player.muted = muted;
  const element = elementOf(view);
  if (!element) {
    player.play();
    return;
  }
  try {
    await element.play();
    return;
  } catch (error) {
    if (muted || !refusedSound(error)) throw error;
  }
  player.muted = true;
  onSoundRefused();
  await element.play();
}
