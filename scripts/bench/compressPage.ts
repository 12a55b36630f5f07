// Runs in the benchmark page: makes a 4000 × 3000 photo, compresses it repeatedly and watches how long
// the main thread is ever blocked while that happens.
import { compressImage } from '@/core/api/compressImage';

export interface BenchResult {
  inputBytes: number;
  outputBytes: number;
  durationsMs: number[];
  longestTaskMs: number;
  longestGapMs: number;
}

/** Leaf-green gradients with sensor-like grain: about the size of a real 12-megapixel phone photo. */
async function photo(): Promise<File> {
  const width = 4000;
  const height = 3000;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  const data = pixels.data;
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      const grain = (seed >>> 24) - 128;
      const i = (y * width + x) * 4;
      data[i] = 60 + (x * 90) / width + (grain >> 2);
      data[i + 1] = 110 + (y * 100) / height + (grain >> 2);
      data[i + 2] = 40 + ((x + y) * 60) / (width + height) + (grain >> 2);
      data[i + 3] = 255;
    }
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new File([blob], 'orchard.jpeg', { type: 'image/jpeg' });
}

/** Longest wait between two turns of the event loop: what a tap on the screen would wait for. */
function watchEventLoop() {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(() => channel.port2.postMessage(0), 0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    return longest;
  };
}

async function run(runs: number, mainThreadOnly: boolean): Promise<BenchResult> {
  const file = await photo();
  const realWorker = globalThis.Worker;
  if (mainThreadOnly) (globalThis as { Worker?: unknown }).Worker = undefined;
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const stopWatching = watchEventLoop();
  const durationsMs: number[] = [];
  let outputBytes = 0;
  try {
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const result = await compressImage(file);
      durationsMs.push(performance.now() - start);
      outputBytes = result.size;
    }
    // Let the observer deliver the last entries.
    await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    observer.disconnect();
    globalThis.Worker = realWorker;
  }
  return {
    inputBytes: file.size,
    outputBytes,
    durationsMs,
    longestTaskMs: longestTask,
    longestGapMs: stopWatching(),
  };
}

(window as unknown as { runCompressBench: typeof run }).runCompressBench = run;
document.title = 'ready';
