// Medians and spreads of repeated measurements, and how the table prints them.

export interface Summary {
  median: number;
  min: number;
  max: number;
  q1: number;
  q3: number;
  n: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    n: sorted.length,
  };
}

/** A number with as many digits as its size deserves. */
export function fmt(value: number): string {
  if (!Number.isFinite(value)) return '—';
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** "median [min–max] unit ×n" */
export function fmtSummary(s: Summary | undefined, unit: string): string {
  if (!s || s.n === 0) return 'n/a';
  if (s.n === 1 || s.min === s.max) return `${fmt(s.median)} ${unit}${s.n > 1 ? ` ×${s.n}` : ''}`;
  return `${fmt(s.median)} ${unit} [${fmt(s.min)}–${fmt(s.max)}] ×${s.n}`;
}

export function fmtBytes(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes)) return 'n/a';
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function ratio(app: number | undefined, floor: number | undefined): string {
  if (app === undefined || floor === undefined || !Number.isFinite(app) || !Number.isFinite(floor))
    return '—';
  if (floor <= 0) return '—';
  return `${(app / floor).toFixed(2)}×`;
}

/**
 * The ratios of paired samples, app over floor, each pair measured close together (the same
 * session, the same turn), so that what the machine was doing at the time cancels out.
 */
export function pairedRatios(app: readonly number[], floor: readonly number[]): Summary {
  if (app.length !== floor.length) throw new Error('paired samples must come in pairs');
  return summarize(app.map((a, i) => (floor[i] > 0 ? a / floor[i] : Number.NaN)));
}

/** "median× [q1–q3] ×n": the median of paired ratios with its interquartile spread. */
export function fmtRatio(s: Summary): string {
  if (s.n === 0) return '—';
  const x = (v: number) => `${v.toFixed(2)}×`;
  if (s.n === 1) return x(s.median);
  return `${x(s.median)} [${s.q1.toFixed(2)}–${s.q3.toFixed(2)}] ×${s.n}`;
}
