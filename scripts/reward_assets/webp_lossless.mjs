// A small lossless WebP (VP8L) writer: subtract-green and one predictor for the whole picture,
// then every pixel as literals under per-channel prefix codes. No back references or colour cache:
// enough for an icon, and short enough to check against the format description.

const codeLengthOrder = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
// Green carries the 24 length-prefix symbols too, unused here.
const alphabetSizes = [256 + 24, 256, 256, 256, 40];
const maxCodeLength = 15;
const maxCodeLengthCodeLength = 7;
// Average of the left and the top pixel.
const predictorMode = 7;
// The largest block there is (512 pixels), so that one predictor mode covers an icon.
const predictorSizeBits = 9;

class BitWriter {
  bytes = [];
  bitCount = 0;

  /** Writes the low `count` bits of `value`, least significant first, as the format reads them. */
  write(value, count) {
    for (let i = 0; i < count; i += 1) {
      const byte = this.bitCount >> 3;
      if (byte === this.bytes.length) this.bytes.push(0);
      this.bytes[byte] |= ((value >>> i) & 1) << (this.bitCount & 7);
      this.bitCount += 1;
    }
  }

  /** A prefix code is read bit by bit from its first (most significant) bit on. */
  writeCode({ code, length }) {
    for (let bit = length - 1; bit >= 0; bit -= 1) this.write((code >> bit) & 1, 1);
  }
}

/** Huffman code lengths for the counts, none longer than `limit`; unused symbols get 0. */
function codeLengths(counts, limit) {
  let weights = counts.slice();
  for (;;) {
    const lengths = huffmanLengths(weights);
    if (Math.max(...lengths) <= limit) return lengths;
    // Flattening the counts shortens the longest codes; used symbols stay used.
    weights = weights.map((weight) => (weight === 0 ? 0 : Math.max(1, weight >> 1)));
  }
}

function huffmanLengths(weights) {
  const lengths = new Array(weights.length).fill(0);
  let nodes = weights
    .map((weight, symbol) => ({ weight, symbols: [symbol] }))
    .filter((node) => node.weight > 0);
  while (nodes.length > 1) {
    nodes.sort((a, b) => a.weight - b.weight || a.symbols[0] - b.symbols[0]);
    const [first, second, ...rest] = nodes;
    for (const symbol of [...first.symbols, ...second.symbols]) lengths[symbol] += 1;
    nodes = [...rest, { weight: first.weight + second.weight, symbols: [...first.symbols, ...second.symbols] }];
  }
  return lengths;
}

/** Canonical codes for the lengths: shorter codes first, and by symbol within a length. */
function canonicalCodes(lengths) {
  const perLength = new Array(maxCodeLength + 1).fill(0);
  for (const length of lengths) if (length > 0) perLength[length] += 1;
  const next = new Array(maxCodeLength + 2).fill(0);
  let code = 0;
  for (let length = 1; length <= maxCodeLength; length += 1) {
    code = (code + perLength[length - 1]) << 1;
    next[length] = code;
  }
  return lengths.map((length) => {
    if (length === 0) return { code: 0, length: 0 };
    const assigned = { code: next[length], length };
    next[length] += 1;
    return assigned;
  });
}

/** Writes one prefix code for `counts` and gives the codes of its symbols. */
function writePrefixCode(writer, counts) {
  const used = counts.flatMap((count, symbol) => (count > 0 ? [symbol] : []));
  if (used.length <= 2 && used.every((symbol) => symbol < 256)) {
    // The simple form: one symbol takes no bits, two take one bit each.
    const symbols = used.length === 0 ? [0] : used;
    writer.write(1, 1);
    writer.write(symbols.length - 1, 1);
    const wide = symbols[0] > 1 ? 1 : 0;
    writer.write(wide, 1);
    writer.write(symbols[0], wide === 1 ? 8 : 1);
    if (symbols.length === 2) writer.write(symbols[1], 8);
    const codes = counts.map(() => ({ code: 0, length: 0 }));
    if (symbols.length === 2) {
      codes[symbols[0]] = { code: 0, length: 1 };
      codes[symbols[1]] = { code: 1, length: 1 };
    }
    return codes;
  }
  const lengths = codeLengths(counts, maxCodeLength);
  // The lengths are sent as literals 0 to 15, under a code of their own.
  const lengthCounts = new Array(19).fill(0);
  for (const length of lengths) lengthCounts[length] += 1;
  if (lengthCounts.filter((count) => count > 0).length === 1) lengthCounts[lengths[0] === 0 ? 1 : 0] = 1;
  const lengthCodeLengths = codeLengths(lengthCounts, maxCodeLengthCodeLength);
  const lengthCodes = canonicalCodes(lengthCodeLengths);
  let sent = codeLengthOrder.length;
  while (sent > 4 && lengthCodeLengths[codeLengthOrder[sent - 1]] === 0) sent -= 1;
  writer.write(0, 1);
  writer.write(sent - 4, 4);
  for (let i = 0; i < sent; i += 1) writer.write(lengthCodeLengths[codeLengthOrder[i]], 3);
  // Every symbol of the alphabet is given.
  writer.write(0, 1);
  for (const length of lengths) writer.writeCode(lengthCodes[length]);
  return canonicalCodes(lengths);
}

/** An entropy-coded picture of ARGB words: its five prefix codes, then every pixel as literals. */
function writeEntropyCoded(writer, pixels) {
  const channels = [(p) => (p >>> 8) & 0xff, (p) => (p >>> 16) & 0xff, (p) => p & 0xff, (p) => p >>> 24];
  const histograms = alphabetSizes.map((size) => new Array(size).fill(0));
  for (const pixel of pixels) channels.forEach((channel, i) => (histograms[i][channel(pixel)] += 1));
  const codes = histograms.map((histogram) => writePrefixCode(writer, histogram));
  for (const pixel of pixels) channels.forEach((channel, i) => writer.writeCode(codes[i][channel(pixel)]));
}

function perChannel(a, b, combine) {
  let word = 0;
  for (let shift = 0; shift < 32; shift += 8) word |= (combine((a >>> shift) & 0xff, (b >>> shift) & 0xff) & 0xff) << shift;
  return word >>> 0;
}

/** Left and top neighbours, the first row from the left, the first column from the top. */
function predictionResiduals(argb, width) {
  return argb.map((pixel, index) => {
    const x = index % width;
    const y = Math.floor(index / width);
    let prediction;
    if (x === 0 && y === 0) prediction = 0xff000000;
    else if (y === 0) prediction = argb[index - 1];
    else if (x === 0) prediction = argb[index - width];
    else prediction = perChannel(argb[index - 1], argb[index - width], (left, top) => (left + top) >> 1);
    return perChannel(pixel, prediction, (value, predicted) => value - predicted);
  });
}

function subtractGreen(pixel) {
  const green = (pixel >>> 8) & 0xff;
  const red = (((pixel >>> 16) & 0xff) - green) & 0xff;
  const blue = ((pixel & 0xff) - green) & 0xff;
  return ((pixel & 0xff00ff00) | (red << 16) | blue) >>> 0;
}

/** The WebP file of an RGBA picture (`rgba` holds width × height × 4 bytes, unpremultiplied). */
export function encodeLosslessWebp(width, height, rgba) {
  const argb = Array.from({ length: width * height }, (_, i) =>
    ((rgba[i * 4 + 3] << 24) | (rgba[i * 4] << 16) | (rgba[i * 4 + 1] << 8) | rgba[i * 4 + 2]) >>> 0,
  );
  const writer = new BitWriter();
  writer.write(0x2f, 8);
  writer.write(width - 1, 14);
  writer.write(height - 1, 14);
  writer.write(argb.some((pixel) => pixel >>> 24 !== 0xff) ? 1 : 0, 1);
  writer.write(0, 3);
  // Transforms in the order they are applied; the reader undoes them from the last one.
  writer.write(1, 1);
  writer.write(2, 2);
  writer.write(1, 1);
  writer.write(0, 2);
  writer.write(predictorSizeBits - 2, 3);
  const blocks = ((width + (1 << predictorSizeBits) - 1) >> predictorSizeBits) * ((height + (1 << predictorSizeBits) - 1) >> predictorSizeBits);
  writer.write(0, 1);
  writeEntropyCoded(writer, new Array(blocks).fill((0xff000000 | (predictorMode << 8)) >>> 0));
  writer.write(0, 1);
  // The picture itself: no colour cache, one group of prefix codes.
  writer.write(0, 1);
  writer.write(0, 1);
  writeEntropyCoded(writer, predictionResiduals(argb.map(subtractGreen), width));
  return riff(Buffer.from(writer.bytes));
}

function riff(vp8l) {
  const padded = vp8l.length % 2 === 1 ? Buffer.concat([vp8l, Buffer.alloc(1)]) : vp8l;
  const chunk = Buffer.alloc(8);
  chunk.write('VP8L', 0, 'ascii');
  chunk.writeUInt32LE(vp8l.length, 4);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(4 + chunk.length + padded.length, 4);
  header.write('WEBP', 8, 'ascii');
  return Buffer.concat([header, chunk, padded]);
}
