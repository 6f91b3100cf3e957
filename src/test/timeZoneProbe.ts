// Run by `evaluateInTimeZone` in a child process whose TZ is set before any Date is made:
// reads a JSON list of inputs on stdin, writes each parse result as local parts and instant.
import { parseApiDateTime } from '../core/time/apiDateTime';

export interface ProbedDateTime {
  /** The instant, as UTC ISO text. */
  instant: string;
  /** Local calendar and clock, "YYYY-MM-DD HH:mm:ss.SSS". */
  local: string;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function describe(date: Date | null): ProbedDateTime | null {
  if (!date) return null;
  const local =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3);
  return { instant: date.toISOString(), local };
}

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  const values = JSON.parse(input) as unknown[];
  process.stdout.write(JSON.stringify(values.map((value) => describe(parseApiDateTime(value)))));
});
