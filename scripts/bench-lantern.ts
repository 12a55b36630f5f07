// `npm run bench:lantern -- FOLDER...`: how Lighthouse's mobile preset arrives at its largest-paint figure
// for runs kept by `LIGHTHOUSE_ARTIFACTS=DIR npm run bench:lighthouse`. The preset does not slow the page
// down: it replays the run's requests and main-thread tasks through a model of the phone's link, and its
// LCP is the mean of two such replays (an optimistic and a pessimistic choice of what the paint waits
// for), each ending with the last request or task it kept. This prints both replays, request by request.
import path from 'node:path';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { loadArtifacts } from 'lighthouse/core/lib/asset-saver.js';

interface SimulatedNode {
  type: string;
  startTime: number;
  endTime: number;
  request?: { url: string; resourceType?: string; transferSize?: number };
}

interface Estimate {
  timeInMs: number;
  nodeTimings: Map<SimulatedNode, { startTime: number; endTime: number }>;
}

const ms = (value: number) => `${Math.round(value)}`.padStart(6);

function describe(node: SimulatedNode, start: number): string {
  if (node.type !== 'network' || !node.request) {
    return `main thread, ${((node.endTime - node.startTime) / 1000).toFixed(0)} ms when measured (at ${((node.startTime - start) / 1000).toFixed(0)} ms)`;
  }
  const { url, resourceType = '', transferSize = 0 } = node.request;
  const address = new URL(url);
  return `${address.host}${address.pathname}${address.search} ${resourceType}, ${(transferSize / 1000).toFixed(1)} KB`;
}

async function show(folder: string): Promise<void> {
  const artifacts = await loadArtifacts(folder);
  const { settings } = artifacts;
  const context = { computedCache: new Map(), settings };
  const lcp = (await LanternLargestContentfulPaint.request(
    {
      trace: artifacts.Trace,
      devtoolsLog: artifacts.DevtoolsLog,
      gatherContext: artifacts.GatherContext,
      settings,
      URL: artifacts.URL,
      simulator: undefined,
    },
    context,
  )) as {
    timing: number;
    optimisticEstimate: Estimate;
    pessimisticEstimate: Estimate;
    optimisticGraph: SimulatedNode;
  };
  console.log(`\n${path.basename(folder)}: LCP ${Math.round(lcp.timing)} ms`);
  for (const [name, estimate] of [
    ['optimistic', lcp.optimisticEstimate],
    ['pessimistic', lcp.pessimisticEstimate],
  ] as const) {
    console.log(`  ${name} replay, ${Math.round(estimate.timeInMs)} ms (start, end in ms; what):`);
    const rows = [...estimate.nodeTimings.entries()].sort(([, a], [, b]) => a.endTime - b.endTime);
    for (const [node, timing] of rows) {
      console.log(
        `  ${ms(timing.startTime)} ${ms(timing.endTime)}  ${describe(node, lcp.optimisticGraph.startTime)}`,
      );
    }
  }
}

const folders = process.argv.slice(2);
if (folders.length === 0) {
  console.error('usage: npm run bench:lantern -- FOLDER...  (folders kept by LIGHTHOUSE_ARTIFACTS=DIR)');
  process.exit(2);
}
for (const folder of folders) await show(folder);
