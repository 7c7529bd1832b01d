// What every benchmark reports: a figure measured over rounds (median and range), the anchor it
// is set beside (measured in the same run), their ratio and the goal. Each benchmark prints one
// line per figure and leaves its figures in bench/results/<bench>.json; the runner prints the
// table of all of them at the end.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Figure {
  /** What is measured, e.g. "我的隐患 list page, 100k spread, 10 connections". */
  name: string;
  unit: string;
  /** One value per round. */
  values: number[];
  /** The same measurement of the anchor, in the same run. */
  anchor?: { name: string; values: number[] };
  /** true for throughput-like figures. */
  higherIsBetter?: boolean;
  goal?: string;
}

export interface Summary { median: number; min: number; max: number }

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value below which the given share of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

/** Median and range of the values that were measured (a round without a reply has none). */
export function summarize(values: readonly number[]): Summary {
  const measured = values.filter((v) => Number.isFinite(v));
  return { median: median(measured), min: Math.min(...measured), max: Math.max(...measured) };
}

const number = (value: number): string =>
  !Number.isFinite(value) ? '–' : Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2);

export function formatSummary(s: Summary, unit: string): string {
  if (!Number.isFinite(s.median)) return `– ${unit} (no reply in any round)`;
  return s.min === s.max ? `${number(s.median)} ${unit}` : `${number(s.median)} ${unit} (${number(s.min)}–${number(s.max)})`;
}

export function ratioOf(figure: Figure): number | undefined {
  if (!figure.anchor) return undefined;
  return median(figure.values) / median(figure.anchor.values);
}

export function formatFigure(figure: Figure): string {
  const parts = [`${figure.name}: ${formatSummary(summarize(figure.values), figure.unit)}`];
  if (figure.anchor) {
    parts.push(`anchor ${figure.anchor.name}: ${formatSummary(summarize(figure.anchor.values), figure.unit)}`);
    parts.push(`ratio ${number(ratioOf(figure)!)}×`);
  }
  if (figure.goal) parts.push(`goal ${figure.goal}`);
  return parts.join(' | ');
}

export const RESULTS_DIR = path.join('bench', 'results');

/** Collects a benchmark's figures, prints each as it comes and writes them all at the end. */
export function figureLog(bench: string) {
  const figures: Figure[] = [];
  return {
    add(figure: Figure): void {
      figures.push(figure);
      console.log(`  ${formatFigure(figure)}`);
    },
    save(): void {
      mkdirSync(RESULTS_DIR, { recursive: true });
      writeFileSync(path.join(RESULTS_DIR, `${bench}.json`), JSON.stringify({ bench, at: new Date().toISOString(), figures }, null, 2));
    },
  };
}
