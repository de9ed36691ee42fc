// The two reward sounds, synthesised: short bright bell tones that sit above a drama's dialogue.

export const sampleRate = 44100;

/** A bell-like note: a few harmonics, a 3 ms attack and an exponential decay. */
function note(frequency, startS, decayS, level) {
  const harmonics = [
    [1, 1],
    [2, 0.32],
    [3, 0.12],
  ];
  return (timeS) => {
    const t = timeS - startS;
    if (t < 0) return 0;
    const attack = Math.min(t / 0.003, 1);
    const envelope = attack * Math.exp(-t / decayS) * level;
    return envelope * harmonics.reduce((sum, [multiple, gain]) => sum + gain * Math.sin(2 * Math.PI * frequency * multiple * t), 0);
  };
}

/** The notes mixed over `lengthS`, with a 20 ms fade at the end so that nothing clicks. */
function render(notes, lengthS) {
  const count = Math.round(lengthS * sampleRate);
  return Array.from({ length: count }, (_, i) => {
    const t = i / sampleRate;
    const fade = Math.min((lengthS - t) / 0.02, 1);
    return fade * notes.reduce((sum, voice) => sum + voice(t), 0);
  });
}

/** The coin: a quick step up a fourth, B5 to E6, about a third of a second. */
export function coinTone() {
  return render([note(987.77, 0, 0.03, 0.42), note(1318.51, 0.07, 0.09, 0.5)], 0.34);
}

/** The red packet: a rising C major arpeggio that rings out, under a second. */
export function redPacketTone() {
  const arpeggio = [1046.5, 1318.51, 1567.98, 2093.0];
  return render(
    arpeggio.map((frequency, i) => note(frequency, i * 0.075, i === arpeggio.length - 1 ? 0.22 : 0.12, 0.3)),
    0.9,
  );
}
