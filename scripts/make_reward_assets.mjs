// Draws the coin picture and synthesises the two reward sounds, writing them where the app takes
// them from. Run by hand after changing anything under scripts/reward_assets/:
//   node scripts/make_reward_assets.mjs
// The outputs are committed, so builds and tests never run this.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawCoin } from './reward_assets/coin_picture.mjs';
import { coinTone, redPacketTone, sampleRate } from './reward_assets/reward_tones.mjs';
import { encodeWav } from './reward_assets/wav.mjs';
import { encodeLosslessWebp } from './reward_assets/webp_lossless.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Drawn at 34 CSS pixels at most; 128 keeps it sharp on a 3× screen.
const coinSize = 128;

function write(path, bytes) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

write('src/assets/icons/coin.webp', encodeLosslessWebp(coinSize, coinSize, drawCoin(coinSize)));
write('public/audio/coin.wav', encodeWav(coinTone(), sampleRate));
write('public/audio/red_packet.wav', encodeWav(redPacketTone(), sampleRate));
