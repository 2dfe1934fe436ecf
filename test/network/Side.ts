import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { NamespacePair } from './NamespacePair';

/** A process of one side, run inside a namespace, that reports over IPC and takes commands. */
export class Side<Report, Command> {
  /** Every report so far, in order. */
  readonly reports: Report[] = [];
  private readonly waiters = new Set<() => void>();
  private exited = false;

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (report) => {
      this.reports.push(report as Report);
      for (const waiter of [...this.waiters]) waiter();
    });
    child.on('exit', () => {
      this.exited = true;
      for (const waiter of [...this.waiters]) waiter();
    });
  }

  /** Runs `script` (a file beside this one) with `args` inside `namespace`. */
  static start<Report, Command>(
    pair: NamespacePair,
    namespace: string,
    script: string,
    args: string[],
  ): Side<Report, Command> {
    const [program, programArgs] = pair.commandIn(namespace, [
      process.execPath,
      '--import',
      'tsx',
      join(__dirname, script),
      ...args,
    ]);
    return new Side(
      spawn(program, programArgs, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
    );
  }

  send(command: Command): void {
    this.child.send(command as object);
  }

  /** Resolves with the first report since index `from` that `matches`; rejects after `withinMs`. */
  until(matches: (report: Report) => boolean, withinMs: number, from = 0): Promise<Report> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`No matching report within ${withinMs} ms`));
      }, withinMs);
      const check = (): void => {
        const found = this.reports.slice(from).find(matches);
        if (found === undefined && !this.exited) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        if (found === undefined) reject(new Error('The side process exited'));
        else resolve(found);
      };
      this.waiters.add(check);
      check();
    });
  }

  /** Ends the process by its own id, and waits for it to go. */
  async stop(): Promise<void> {
    if (this.exited) return;
    const gone = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGKILL');
    await gone;
  }
}
