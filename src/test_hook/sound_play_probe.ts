import { setShortSounds, shortSounds } from '../platform/sound/short_sound';

/**
 * Counts every play the app hands to a short-sound player, by asset, while passing it on: the
 * page may be unable to make a sound (no device, no gesture yet), but the ask is what is checked.
 * Returns the reader of the counts.
 */
export function countSoundPlays(): () => Record<string, number> {
  const counts: Record<string, number> = {};
  const sounds = shortSounds();
  setShortSounds({
    createPlayer: async () => {
      const player = await sounds.createPlayer();
      return {
        play: (asset) => {
          counts[asset] = (counts[asset] ?? 0) + 1;
          return player.play(asset);
        },
      };
    },
  });
  return () => ({ ...counts });
}
