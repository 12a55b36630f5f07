// Synthesises the alert chime: two soft bell tones (a rising major sixth) with quick decays.
// Run from the repository root: node docs/artwork/chime.mjs > /tmp/chime.wav
//   lame --quiet -m m -b 48 --resample 22.05 /tmp/chime.wav public/assets/chimes/alert_primary.mp3
const rate = 22050;
const seconds = 0.75;
const samples = Math.round(rate * seconds);
const notes = [
  { start: 0, freq: 880, gain: 0.5 }, // A5
  { start: 0.14, freq: 1318.5, gain: 0.42 }, // E6
];

const pcm = new Int16Array(samples);
for (let i = 0; i < samples; i += 1) {
  const t = i / rate;
  let value = 0;
  for (const note of notes) {
    const local = t - note.start;
    if (local < 0) continue;
    const attack = Math.min(1, local / 0.006);
    const decay = Math.exp(-local * 6.5);
    // A bell is mostly its fundamental with a faint, faster-fading upper partial.
    const tone =
      Math.sin(2 * Math.PI * note.freq * local) +
      0.25 * Math.exp(-local * 12) * Math.sin(2 * Math.PI * note.freq * 2.76 * local);
    value += note.gain * attack * decay * tone;
  }
  const fadeOut = Math.min(1, (seconds - t) / 0.05);
  pcm[i] = Math.round(Math.max(-1, Math.min(1, value * fadeOut * 1.1)) * 32767);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + pcm.byteLength, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(pcm.byteLength, 40);
process.stdout.write(Buffer.concat([header, Buffer.from(pcm.buffer)]));
