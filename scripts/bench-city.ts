// How long the region table takes to build on its first read (budget: 50 ms).
// Run: npx tsx scripts/bench-city.ts
// The rows and centres chunks are loaded first and timed on their own; each round then takes a fresh copy of
// src/config/city.ts, so every loadCityData() below is a real first read over the loaded rows.
import { performance } from 'node:perf_hooks';

const BUDGET_MS = 50;
const ROUNDS = 30;

type CityModule = typeof import('../src/config/city');

const t0 = performance.now();
await import('../src/config/cityRows');
const chunkMs = performance.now() - t0;
const t1 = performance.now();
await import('../src/config/cityCentres');
const centresMs = performance.now() - t1;

// The picker's first read: the codes and names alone.
const pickerTimes: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const fresh = (await import(`../src/config/city.ts?picker=${i}`)) as CityModule;
  const start = performance.now();
  await fresh.loadRegionOptions();
  pickerTimes.push(performance.now() - start);
}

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
console.log(`rows chunk import (incl. transpile): ${ms(chunkMs)}, centres chunk: ${ms(centresMs)}`);
const pickerSorted = [...pickerTimes].sort((a, b) => a - b);
console.log(
  `picker's first read (codes and names) over ${ROUNDS} fresh modules: median ` +
    ms(pickerSorted[Math.floor(ROUNDS / 2)] ?? NaN),
);
console.log(`first read, cold process: ${ms(first)}  (${size} provinces)`);
console.log(
  `first read over ${ROUNDS} fresh modules: median ${ms(at(0.5))}, p90 ${ms(at(0.9))}, max ${ms(at(1))}`,
);
if (first > BUDGET_MS) {
  console.error(`over budget: ${ms(first)} > ${BUDGET_MS} ms`);
  process.exitCode = 1;
}
