import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { ProbedDateTime } from './timeZoneProbe';

/**
 * Parses `values` with `parseApiDateTime` in a fresh Node process running in `timeZone`.
 * Jest gives each test file a copy of process.env, so setting TZ inside a test would not
 * reach the engine's clock; a child process is the reliable way to choose the zone.
 */
export function parseInTimeZone(
  timeZone: string,
  values: readonly unknown[],
): (ProbedDateTime | null)[] {
  const output = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'timeZoneProbe.ts')],
    {
      env: { ...process.env, TZ: timeZone },
      input: JSON.stringify(values),
      encoding: 'utf8',
      timeout: 30_000,
    },
  );
  return JSON.parse(output);
}
