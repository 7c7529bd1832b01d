// Runs every benchmark under bench/ (files named *.bench.ts), one after another, prints their
// figures as they come and a table of all of them at the end, and keeps the run's figures as
// JSON under bench/results/. A benchmark that fails is reported; the run goes on without it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const dir = 'bench';
const results = path.join(dir, 'results');
const only = process.argv.slice(2);
const benchmarks = readdirSync(dir, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

mkdirSync(results, { recursive: true });
for (const file of readdirSync(results)) if (!file.startsWith('run-')) rmSync(path.join(results, file));

const startedAt = Date.now();
// The browser benchmarks measure the client as it is now, so it is built first.
console.log('== building the client');
if (spawnSync('npm', ['run', '--silent', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] }).status !== 0) {
  console.log('the client did not build; the browser benchmarks will fail');
}
let failed = 0;
for (const file of benchmarks) {
  console.log(`\n== ${file}`);
  const began = Date.now();
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(dir, file)], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
  console.log(`   (${((Date.now() - began) / 1000).toFixed(0)} s)`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const num = (v) => (!Number.isFinite(v) ? '–' : Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));
const range = (all, unit) => {
  // JSON keeps a round without a reply as null.
  const values = all.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (values.length === 0) return `– ${unit}`;
  const m = median(values), lo = Math.min(...values), hi = Math.max(...values);
  return lo === hi ? `${num(m)} ${unit}` : `${num(m)} ${unit} (${num(lo)}–${num(hi)})`;
};

const all = [];
for (const file of readdirSync(results).filter((f) => f.endsWith('.json') && !f.startsWith('run-')).sort()) {
  const { bench, figures } = JSON.parse(readFileSync(path.join(results, file), 'utf8'));
  for (const figure of figures) all.push({ bench, ...figure });
}

const rows = all.map((f) => [
  f.name,
  range(f.values, f.unit),
  f.anchor ? `${range(f.anchor.values, f.unit)} (${f.anchor.name})` : '',
  f.anchor ? `${num(median(f.values.filter(Number.isFinite)) / median(f.anchor.values.filter(Number.isFinite)))}×` : '',
  f.goal ?? '',
]);
const header = ['Figure', 'Now (median, range)', 'Anchor in the same run', 'Ratio', 'Goal'];
console.log('\n| ' + header.join(' | ') + ' |\n|' + header.map(() => '---').join('|') + '|');
for (const row of rows) console.log('| ' + row.join(' | ') + ' |');

const stamp = new Date().toISOString().replace(/[:.]/g, '-');
writeFileSync(path.join(results, `run-${stamp}.json`), JSON.stringify({ at: new Date().toISOString(), figures: all }, null, 2));
console.log(`\n${benchmarks.length - failed} benchmarks ran, ${failed} failed, ${((Date.now() - startedAt) / 60000).toFixed(1)} min; figures in ${path.join(results, `run-${stamp}.json`)}`);
process.exit(failed === 0 ? 0 : 1);
