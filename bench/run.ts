// The benchmark table: every row's figure beside its baseline from the same run, and its target.
// `--json` prints the rows as a JSON array instead. Exits 1 when a row misses its target, 2 when one
// could not be measured at all.
import { fork } from 'node:child_process';
import path from 'node:path';

import { groups, type GroupEntry } from './groups';
import { failedRows, type Figure, type Row } from './row';

// A group that hangs (a server that never answers, say) must not hold up the table for ever.
const GROUP_TIME_LIMIT_MS = 4 * 60_000;

function runGroup({ module, rows }: GroupEntry): Promise<Row[]> {
  return new Promise((resolve) => {
    let received: Row[] | null = null;
    let outcome = '';
    const child = fork(path.join(__dirname, 'runGroup.ts'), [module, JSON.stringify(rows)], {
      execArgv: ['--expose-gc', '--import', 'tsx'],
      // The table owns stdout: a group's own output goes to stderr.
      stdio: ['ignore', 2, 2, 'ipc'],
    });
    const limit = setTimeout(() => {
      outcome = `did not finish within ${GROUP_TIME_LIMIT_MS / 1_000} s`;
      child.kill('SIGKILL');
    }, GROUP_TIME_LIMIT_MS);
    child.on('message', (message) => (received = message as Row[]));
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      resolve(received ?? failedRows(rows, outcome || `exited with ${signal ?? code}`));
    });
  });
}

/** A figure that is one number, or the part `part` of one with parts; "-" where there is none. */
function shown(value: Figure | null, part?: string): string {
  const number = typeof value === 'number' ? value : part === undefined ? undefined : value?.[part];
  return number === undefined ? '-' : Number(number.toPrecision(4)).toString();
}

/** A row's lines: one, or for a figure with parts a line for the row and one for each part. */
function linesOf({ name, figure, baseline, ratio, target, ok, note = '' }: Row): string[][] {
  const verdict = [target, ok ? 'ok' : 'MISSED', note];
  if (figure === null || typeof figure === 'number') {
    return [[name, shown(figure), shown(baseline), shown(ratio), ...verdict]];
  }
  return [
    [name, '', '', '', ...verdict],
    ...Object.keys(figure).map((part) => [
      `  ${part}`,
      shown(figure, part),
      shown(baseline, part),
      shown(ratio, part),
      '',
      '',
      '',
    ]),
  ];
}

function printTable(rows: readonly Row[]): void {
  const cells = rows.flatMap(linesOf);
  const header = ['row', 'figure', 'baseline', 'ratio', 'target', '', 'note'];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((line) => line[i]!.length)),
  );
  for (const line of [header, ...cells]) {
    console.log(
      line
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    );
  }
}

/** 0 when every row meets its target, 1 when one misses it, 2 when one could not even be measured. */
function exitCodeOf(rows: readonly Row[]): number {
  if (rows.some((row) => row.figure === null)) return 2;
  return rows.every((row) => row.ok) ? 0 : 1;
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  const rows: Row[] = [];
  for (const group of groups) rows.push(...(await runGroup(group)));
  if (json) console.log(JSON.stringify(rows, null, 2));
  else printTable(rows);
  process.exitCode = exitCodeOf(rows);
}

void main();
