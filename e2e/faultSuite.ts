// A family's fault matrix as a test file runs it: one journey per row (its eight faults), and
// once the file is done the family's table, printed and kept in `.tmp/fault-matrix-<family>.md`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { runRow, type Row, type Seen } from './faultMatrix';

export interface SuiteOptions {
  /** The describe's title. */
  title: string;
  /** Journeys named by endpoint alone: the family's rows all start from the same place. */
  byEndpoint?: boolean;
  /** A row's time limit, where the family's app starts are slow. */
  timeout?: number;
  /** The family's own journeys (the pay-again cases), in the same describe after the rows. */
  more?: () => void;
}

/** Declares the family's journeys; call it once, at the top level of the family's file. */
export function matrixSuite(family: string, rows: Row[], options: SuiteOptions): void {
  const seen: Seen[] = [];
  const started = Date.now();
  afterAll(() => void report(family, seen, Date.now() - started));

  const run = async (row: Row) => {
    const out = await runRow(row);
    seen.push(...out);
    expectNoProblems(out);
  };
  describe(options.title, () => {
    if (options.byEndpoint) {
      it.each(rows.map((r) => [r.endpoint, r] as const))(
        '%s',
        (_n, row) => run(row),
        options.timeout,
      );
    } else {
      it.each(rows.map((r) => [r.endpoint, r.from, r] as const))(
        '%s (%s)',
        (_n, _f, row) => run(row),
        options.timeout,
      );
    }
    options.more?.();
  });
}

/** The table of a family: endpoint × fault → what the user saw. */
function report(family: string, seen: Seen[], ms: number): void {
  const lines = [
    `Fault matrix: ${family} (${(ms / 1000).toFixed(1)} s)`,
    '| endpoint | from | fault | the user saw | |',
    '|---|---|---|---|---|',
    ...seen.map(
      (s) =>
        `| ${s.endpoint} | ${s.from} | ${s.fault} | ${s.toasts.length ? s.toasts.map((t) => `"${t}"`).join(', ') : 'nothing'} | ${s.problems.length ? `FAULT: ${s.problems.join('; ')}` : 'ok'} |`,
    ),
  ];
  const text = lines.join('\n');
  mkdirSync('.tmp', { recursive: true });
  writeFileSync(`.tmp/fault-matrix-${family}.md`, text + '\n');
  console.log(text);
}

/** Every case passed: the failures named one by one. */
function expectNoProblems(seen: Seen[]): void {
  expect(
    seen.filter((s) => s.problems.length).map((s) => `${s.endpoint} ${s.fault}: ${s.problems}`),
  ).toEqual([]);
}
