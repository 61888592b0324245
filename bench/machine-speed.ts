import type { BenchRow } from './report';

/** A text like the bodies the service parses: 200 answers, about 13 KiB. */
const TEXT = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, text: `answer ${i}`, list: [1, 2, 3], date: '2026-12-24' })));
const SECONDS = 2;

/**
 * How fast the machine was when the run measured it: one core parsing the same text over and over.
 * This machine is shared, and its speed moves by half or more from one hour to the next, which moves
 * every figure that is not a ratio against a peer measured in the same moment; the probe, at the
 * start and at the end of a run, says at what speed the run's figures were taken.
 */
export function machineSpeed(when: 'start' | 'end'): BenchRow {
  const started = performance.now();
  let parses = 0;
  while (performance.now() - started < SECONDS * 1000) {
    JSON.parse(TEXT);
    parses++;
  }
  return {
    area: 'machine',
    measure: `one core's speed at the ${when} of the run: JSON.parse of a ${(TEXT.length / 1024).toFixed(1)} KiB text`,
    value: Math.round(parses / SECONDS),
    unit: 'parses/s',
  };
}
