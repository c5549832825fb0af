import type { TimeOfDay } from './types';

/** `date` at local midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether `day` lies within the days of `min` and `max`, both included. */
export function dayWithin(day: Date, min: Date, max: Date): boolean {
  const t = dayOf(day).getTime();
  return t >= dayOf(min).getTime() && t <= dayOf(max).getTime();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", the value of an `<input type=date>`. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day of an `<input type=date>` value, or undefined for an empty or malformed one. */
export function parseIsoDay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d ? day : undefined;
}

/** "HH:mm", the value of an `<input type=time>`. */
export function isoTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The time of an `<input type=time>` value ("HH:mm" or "HH:mm:ss"), or undefined. */
export function parseIsoTime(value: string): TimeOfDay | undefined {
  const m = /^(\d{2}):(\d{2})(:\d{2}(\.\d+)?)?$/.exec(value);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}
