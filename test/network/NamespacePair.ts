import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

/** The two ends of the link, inside the pair's own namespaces only. */
export const SERVER_ADDRESS = '10.201.0.1';
export const TERMINAL_ADDRESS = '10.201.0.2';
const PREFIX_LENGTH = 30;

function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Throws with a clear reason unless this process may make network namespaces and filter in them. */
export function requireNamespaces(): void {
  if (process.getuid?.() !== 0) {
    throw new Error('The network tests make network namespaces: run them as root.');
  }
  for (const [command, args, hint] of [
    ['ip', ['netns', 'list'], 'install iproute2'],
    ['nft', ['--version'], 'install nftables'],
  ] as const) {
    try {
      run(command, [...args]);
    } catch (error) {
      throw new Error(`"${command} ${args.join(' ')}" failed (${hint}): ${String(error)}`);
    }
  }
}

/**
 * A server namespace and a terminal namespace joined by one veth pair, named uniquely for this run.
 * Packet filters sit in the server's namespace, on its end of the link, in both directions.
 */
export class NamespacePair {
  readonly server: string;
  readonly terminal: string;
  private readonly serverLink: string;
  private readonly created: string[] = [];

  constructor() {
    const prefix = `vn${randomBytes(4).toString('hex')}`;
    this.server = `${prefix}s`;
    this.terminal = `${prefix}t`;
    this.serverLink = `${prefix}-s`;
  }

  /** Makes both namespaces and the link between them; whatever was made is removed by `remove`. */
  create(): void {
    const terminalLink = this.serverLink.replace(/-s$/, '-t');
    for (const namespace of [this.server, this.terminal]) {
      run('ip', ['netns', 'add', namespace]);
      this.created.push(namespace);
      run('ip', ['-n', namespace, 'link', 'set', 'lo', 'up']);
    }
    run('ip', ['link', 'add', this.serverLink, 'type', 'veth', 'peer', 'name', terminalLink]);
    for (const [link, namespace, address] of [
      [this.serverLink, this.server, SERVER_ADDRESS],
      [terminalLink, this.terminal, TERMINAL_ADDRESS],
    ] as const) {
      run('ip', ['link', 'set', link, 'netns', namespace]);
      run('ip', ['-n', namespace, 'addr', 'add', `${address}/${PREFIX_LENGTH}`, 'dev', link]);
      run('ip', ['-n', namespace, 'link', 'set', link, 'up']);
    }
    this.nft(
      'add table inet link',
      'add chain inet link in { type filter hook input priority 0; policy accept; }',
      'add chain inet link out { type filter hook output priority 0; policy accept; }',
    );
  }

  /** Drops every packet on the link, both ways: the server's host is gone, saying nothing. */
  cut(): void {
    this.filter('drop');
  }

  /** Drops `percent` of the packets on the link at random, each way on its own. */
  lose(percent: number): void {
    this.filter(`numgen random mod 100 < ${percent} drop`);
  }

  /** Lets every packet through again. */
  heal(): void {
    this.nft('flush chain inet link in', 'flush chain inet link out');
  }

  /** A TCP setting of the terminal's namespace, such as "tcp_retries2". */
  terminalTcp(name: string): number {
    return Number(this.exec(this.terminal, 'sysctl', '-n', `net.ipv4.${name}`).trim());
  }

  /** The command line that runs `command` inside `namespace`. */
  commandIn(namespace: string, command: string[]): [string, string[]] {
    return ['ip', ['netns', 'exec', namespace, ...command]];
  }

  /** `ss`'s view of the terminal's TCP connections, with their timers and internals. */
  terminalSockets(): string {
    return this.exec(this.terminal, 'ss', '-tnoi');
  }

  /** Ends the processes left in the namespaces, then removes the namespaces and with them the link. */
  remove(): void {
    for (const namespace of this.created.splice(0)) {
      for (const pid of run('ip', ['netns', 'pids', namespace]).split(/\s+/).filter(Boolean)) {
        try {
          process.kill(Number(pid), 'SIGKILL');
        } catch {
          // Gone already.
        }
      }
      run('ip', ['netns', 'del', namespace]);
    }
  }

  private filter(rule: string): void {
    this.heal();
    this.nft(
      `add rule inet link in iifname "${this.serverLink}" ${rule}`,
      `add rule inet link out oifname "${this.serverLink}" ${rule}`,
    );
  }

  private nft(...commands: string[]): void {
    this.exec(this.server, 'nft', commands.join('; '));
  }

  private exec(namespace: string, ...command: string[]): string {
    const [program, args] = this.commandIn(namespace, command);
    return run(program, args);
  }
}
