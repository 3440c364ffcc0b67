import type { AudioPlayer } from '@/app/platform/audio';

/** Calls `stopped` whenever playback ends by itself: it reached its end, or the player stopped. Returns the way out. */
export function onPlaybackEnd(player: AudioPlayer, stopped: () => void): () => void {
  const stopComplete = player.onComplete(stopped);
  const stopState = player.onStateChange((state) => {
    if (state === 'stopped') stopped();
  });
  return () => {
    stopComplete();
    stopState();
  };
}
