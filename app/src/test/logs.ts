import { afterEach } from 'vitest';
import { type LogLevel, setLogSink } from '../core/logger';

export interface CapturedLogs {
  /** Every line written since the capture began, in order. */
  readonly lines: string[];
  readonly entries: { level: LogLevel; line: string }[];
}

/** Captures the app's log lines (debug included) for the rest of the current test. */
export function captureLogs(): CapturedLogs {
  const captured: CapturedLogs = { lines: [], entries: [] };
  setLogSink((level, line) => {
    captured.lines.push(line);
    captured.entries.push({ level, line });
  });
  return captured;
}

afterEach(() => setLogSink(null));
