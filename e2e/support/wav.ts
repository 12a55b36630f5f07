import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A mono 16-bit PCM WAV of a quiet tone: real audio, so the backend (which checks what a recording is)
 * and Chromium's fake microphone (which plays a file in a loop) both take it.
 */
export function toneWav(seconds: number, rate = 8000): Buffer {
  const count = Math.round(seconds * rate);
  const samples = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i += 1) samples.writeInt16LE(Math.round(Math.sin(i / 4) * 3000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/**
 * Chromium's flags for a microphone that is always allowed and hears a tone from a WAV file, written
 * here when the journey's file is loaded (the browser is started after it).
 */
export function fakeMicrophoneArgs(): string[] {
  const file = path.join(os.tmpdir(), `verdalo-fake-microphone-${process.pid}.wav`);
  fs.writeFileSync(file, toneWav(2, 48_000));
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${file}`,
  ];
}
