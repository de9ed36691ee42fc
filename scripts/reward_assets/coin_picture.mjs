// The app's gold coin as RGBA pixels, drawn as the app's vector coin is (src/widgets/reward_art.tsx):
// a minted rim, a face with a darker ring, and the yuan sign, on a 100-unit square.

const rimStops = [
  [0, [0xff, 0xe9, 0xa3]],
  [0.5, [0xf7, 0xb7, 0x31]],
  [1, [0xd9, 0x82, 0x00]],
];
const faceStops = [
  [0, [0xff, 0xf4, 0xc2]],
  [0.55, [0xff, 0xce, 0x45]],
  [1, [0xf2, 0x9d, 0x0c]],
];
const ringColour = [0xe3, 0x8d, 0x06];
const signColour = [0xc8, 0x6a, 0x00];
const signSegments = [
  [35, 28, 50, 48],
  [50, 48, 65, 28],
  [50, 48, 50, 74],
  [37, 52, 63, 52],
  [37, 63, 63, 63],
];
const samplesPerAxis = 4;

function gradient(stops, at) {
  const t = Math.min(Math.max(at, 0), 1);
  for (let i = 1; i < stops.length; i += 1) {
    const [end, to] = stops[i];
    const [start, from] = stops[i - 1];
    if (t <= end) return from.map((channel, c) => channel + ((to[c] - channel) * (t - start)) / (end - start));
  }
  return stops[stops.length - 1][1];
}

function distanceToSegment(x, y, [x1, y1, x2, y2]) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const along = Math.min(Math.max(((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy), 0), 1);
  return Math.hypot(x - (x1 + along * dx), y - (y1 + along * dy));
}

/** The colour at (x, y) in coin units, or nothing outside the coin. */
function colourAt(x, y) {
  const r = Math.hypot(x - 50, y - 50);
  if (r > 48) return undefined;
  if (signSegments.some((segment) => distanceToSegment(x, y, segment) <= 3.5)) return signColour;
  if (Math.abs(r - 39) <= 1.5) return ringColour;
  if (r < 39) return gradient(faceStops, Math.hypot(x - (11 + 0.38 * 78), y - (11 + 0.34 * 78)) / (0.75 * 78));
  return gradient(rimStops, (x - 2 + (y - 2)) / (2 * 96));
}

/** A `size` × `size` picture of the coin, smoothed by 16 samples a pixel. */
export function drawCoin(size) {
  const rgba = new Uint8Array(size * size * 4);
  const unit = 100 / size;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < samplesPerAxis; sy += 1) {
        for (let sx = 0; sx < samplesPerAxis; sx += 1) {
          const colour = colourAt((px + (sx + 0.5) / samplesPerAxis) * unit, (py + (sy + 0.5) / samplesPerAxis) * unit);
          if (colour === undefined) continue;
          covered += 1;
          colour.forEach((channel, c) => (sum[c] += channel));
        }
      }
      const at = (py * size + px) * 4;
      if (covered === 0) continue;
      sum.forEach((channel, c) => (rgba[at + c] = Math.round(channel / covered)));
      rgba[at + 3] = Math.round((255 * covered) / (samplesPerAxis * samplesPerAxis));
    }
  }
  return rgba;
}
