// How long the region table takes to build on its first read (budget: 50 ms).
// Run: npx tsx scripts/bench-city.ts
// The rows chunk is loaded first and timed on its own; each round then takes a fresh copy of
// src/config/city.ts, so every loadCityData() below is a real first read over the loaded rows.
import { performance } from 'node:perf_hooks';

const BUDGET_MS = 50;
const ROUNDS = 30;

type CityModule = typeof import('../src/config/city');

const t0 = performance.now();
await import('../src/config/cityRows');
const chunkMs = performance.now() - t0;

const times: number[] = [];
let size = 0;
for (let i = 0; i < ROUNDS; i++) {
  const fresh = (await import(`../src/config/city.ts?round=${i}`)) as CityModule;
  const start = performance.now();
  const table = await fresh.loadCityData();
  times.push(performance.now() - start);
  size = table.length;
  if (fresh.cityData() !== table) throw new Error('second read built a new table');
}

const sorted = [...times].sort((a, b) => a - b);
const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const first = times[0] ?? NaN;
const ms = (n: number): string => `${n.toFixed(2)} ms`;
console.log(`rows chunk import (incl. transpile): ${ms(chunkMs)}`);
console.log(`first read, cold process: ${ms(first)}  (${size} provinces)`);
console.log(
  `first read over ${ROUNDS} fresh modules: median ${ms(at(0.5))}, p90 ${ms(at(0.9))}, max ${ms(at(1))}`,
);
if (first > BUDGET_MS) {
  console.error(`over budget: ${ms(first)} > ${BUDGET_MS} ms`);
  process.exitCode = 1;
}
