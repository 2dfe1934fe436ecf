import type { ConnectionState } from '../counter_controller/connectionState';
import { isoWithOffset } from '../counter_controller/localTime';
import type { ExportFile } from '../platform/device';
import type { TimedState } from './ConnectionHistory';
import type { LogEntry } from './LogBook';

/** The settings the file tells of; nothing secret (the instruction password) is among them. */
export interface DiagnosticsSettings {
  readonly serverAddress: string;
  readonly port: string;
  readonly rememberMe: boolean;
  readonly user: string;
  readonly category: string;
  readonly language: string;
}

/** Everything the diagnostics file holds, and nothing else goes in. */
export interface Diagnostics {
  readonly version: string;
  /** The device or the browser it runs on. */
  readonly platform: string;
  readonly settings: DiagnosticsSettings;
  readonly connection: readonly TimedState[];
  readonly log: readonly LogEntry[];
}

const SETTING_NAMES: Record<keyof DiagnosticsSettings, string> = {
  serverAddress: 'Server address',
  port: 'Port',
  rememberMe: 'Remember me',
  user: 'User',
  category: 'Category',
  language: 'Language',
};

function stateLine({ phase, target, failure, retryInMs }: ConnectionState): string {
  return [
    phase,
    target ?? '',
    failure ? `${failure.cause}: ${failure.message}` : '',
    retryInMs === null ? '' : `retry in ${retryInMs} ms`,
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * The diagnostics as the text file the clerk sends: the version, the platform, the settings, the
 * connection's last states and the log lines, each with its local time (with milliseconds and the
 * offset from UTC, so that lines from different devices can be laid side by side).
 */
export function diagnosticsFile(
  { version, platform, settings, connection, log }: Diagnostics,
  now: number,
  utcOffsetMinutes: (time: number) => number,
): ExportFile {
  const at = (time: number): string => isoWithOffset(time, utcOffsetMinutes(time), true);
  const settingLines = (Object.keys(SETTING_NAMES) as (keyof DiagnosticsSettings)[]).map(
    (key) => `${SETTING_NAMES[key]}: ${String(settings[key])}`,
  );
  const text = [
    'Varnel diagnostics',
    `Version: ${version}`,
    `Platform: ${platform}`,
    `Written: ${at(now)}`,
    '',
    '[Settings]',
    ...settingLines,
    '',
    `[Connection] ${connection.length} states`,
    ...connection.map(({ time, state }) => `${at(time)} ${stateLine(state)}`),
    '',
    `[Log] ${log.length} lines`,
    ...log.map(({ time, line }) => `${at(time)} ${line}`),
    '',
  ].join('\n');
  const stamp = at(now).slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
  return {
    name: `varnel-diagnostics-${stamp}.txt`,
    content: text,
    mimeType: 'text/plain',
    uti: 'public.plain-text',
  };
}
