// How long scaling a 4000×3000 photo to 320 wide takes in Chromium, at full CPU speed and with
// the CPU slowed four times (a mid-range phone), and how long the page's thread is held; beside
// the anchor, the browser's createImageBitmap with resizeWidth alone, and the <img> + drawImage
// path the client replaced.
import { fileURLToPath } from 'node:url';
import { openBenchPage } from './browser-page';
import { figureLog } from './support/figures';

const ROUNDS = 5;
const PHONE_RATE = 4;
const RATES = [1, PHONE_RATE];
const PATHS = ['bitmap', 'anchor', 'image'] as const;
const log = figureLog('image-scaling');

const bench = await openBenchPage(fileURLToPath(new URL('./image-scaling.page.ts', import.meta.url)), 'imageScalingBench');
try {
  const prepared = await bench.page.evaluate(() => window.imageScalingBench!.prepare(4000, 3000));
  console.log(`image scaling: a 4000×3000 JPEG of ${(prepared.bytes / 1024 / 1024).toFixed(1)} MiB → ${prepared.scaled}`);
  console.log(`${ROUNDS} runs after one warm-up; "held" is the longest the page's thread could not run`);
  for (const rate of RATES) {
    await bench.throttle(rate);
    const runs: Record<string, { ms: number[]; held: number[] }> = {};
    for (const path of PATHS) {
      await bench.page.evaluate((p) => window.imageScalingBench!.run(p), path);
      runs[path] = { ms: [], held: [] };
    }
    // The paths take turns, each round starting with the next one, so that a burst of load on
    // this machine falls on all of them alike instead of on whichever was being measured.
    for (let i = 0; i < ROUNDS; i++) {
      for (let k = 0; k < PATHS.length; k++) {
        const path = PATHS[(i + k) % PATHS.length]!;
        const r = await bench.page.evaluate((p) => window.imageScalingBench!.run(p), path);
        runs[path]!.ms.push(r.ms);
        runs[path]!.held.push(r.stallMs);
      }
    }
    const anchor = { name: 'createImageBitmap with resizeWidth alone', values: runs.anchor!.ms };
    // The goal is set for a phone (the CPU slowed). At full speed the worker's round trip and the
    // JPEG encoding, a few milliseconds the bare call does not pay, weigh more; that figure is
    // shown for comparison.
    log.add({ name: `photo 4000×3000 → 320 px, CPU ${rate}×`, unit: 'ms', values: runs.bitmap!.ms, anchor, ...(rate === PHONE_RATE ? { goal: '≤ 1.1×' } : {}) });
    log.add({ name: `photo scaling, CPU ${rate}×, main thread held`, unit: 'ms', values: runs.bitmap!.held, anchor: { name: anchor.name, values: runs.anchor!.held }, goal: '≤ 50 ms' });
    log.add({ name: `photo through <img> + drawImage (replaced path), CPU ${rate}×`, unit: 'ms', values: runs.image!.ms, anchor });
  }
} finally {
  await bench.close();
  log.save();
}
