// How long scaling a 4000×3000 photo to 320 wide takes in Chromium, at full CPU speed and
// with the CPU slowed four times (a mid-range phone), and how long the page's thread is held.
import { fileURLToPath } from 'node:url';
import { median, openBenchPage } from './browser-page';

const RUNS = 7;
const RATES = [1, 4];
const PATHS = [
  { path: 'bitmap', label: 'createImageBitmap resize (the client)' },
  { path: 'image', label: '<img> + drawImage (for comparison)' },
] as const;

const bench = await openBenchPage(fileURLToPath(new URL('./image-scaling.page.ts', import.meta.url)), 'imageScalingBench');
try {
  const prepared = await bench.page.evaluate(() => window.imageScalingBench!.prepare(4000, 3000));
  console.log(`image scaling: a 4000×3000 JPEG of ${(prepared.bytes / 1024 / 1024).toFixed(1)} MiB → ${prepared.scaled}`);
  console.log(`median of ${RUNS} runs after one warm-up; "held" is the longest the page's thread could not run`);
  for (const rate of RATES) {
    await bench.throttle(rate);
    for (const { path, label } of PATHS) {
      await bench.page.evaluate((p) => window.imageScalingBench!.run(p), path);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await bench.page.evaluate((p) => window.imageScalingBench!.run(p), path));
      const ms = median(runs.map((r) => r.ms));
      const held = median(runs.map((r) => r.stallMs));
      console.log(`  CPU ${rate}×  ${label.padEnd(40)} ${ms.toFixed(0).padStart(5)} ms per scaling, held ${held.toFixed(0).padStart(4)} ms`);
    }
  }
} finally {
  await bench.close();
}
