/*
 * Stamps a message with local time and level and hands it to the shared log under one tag; the
 * level methods differ only in the level they pass to write.
 */
import { clock } from '../../src/platform/clock/clock';
import { log } from '../../src/platform/log/log';
import type { LogLevel } from './definitions';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as ISO-8601 without a zone: yyyy-MM-ddTHH:mm:ss.SSS. */
function localIsoTime(ms: number): string {
  const at = new Date(ms);
  // getMonth counts from 0, so January gives 0 and is written as 01.
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${date}T${time}`;
}

function write(level: LogLevel, message: string): void {
  log('[pmq_attribute]', `(${localIsoTime(clock().now())}): [${level}] ${message}`);
}

/** The plugin's debug output. */
export const Logger = {
  d(message: string): void {
    write('DEBUG', message);
  },
  i(message: string): void {
    write('INFO', message);
  },
  e(message: string): void {
    write('ERROR', message);
  },
};
