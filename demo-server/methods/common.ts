import { isJsonObject, refuse, type MethodRequest } from '../registry.ts';

/** Helpers the method modules share. */

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the service writes it: "yyyy-MM-dd", in local time. */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A moment as the service writes it: "yyyy-MM-dd HH:mm:ss", in local time. */
export function dateTimeText(moment: Date = new Date()): string {
  return `${dayText(moment)} ${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}

/**
 * The seeds write recent dates relative to the day the demo runs ("today",
 * "today-1 09:30:00", "today+180 00:00:00"), so that bills and reminders stay
 * current. Only a whole value of that form is a date: other texts stay as they are.
 */
export function resolveDate(text: string, now?: Date): string;
export function resolveDate(text: string | null, now?: Date): string | null;
export function resolveDate(text: string | null | undefined, now?: Date): string | null | undefined;
export function resolveDate(text: string | null | undefined, now: Date = new Date()): string | null | undefined {
  const match = text ? /^today([+-]\d+)?( \d\d:\d\d:\d\d)?$/.exec(text) : null;
  if (match === null) return text;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(match[1] ?? 0));
  return dayText(day) + (match[2] ?? '');
}

/** Rows `start` … `start + count - 1`; a negative start or count (the service's -1) gives every row. */
export function page<T>(rows: readonly T[], start: number, count: number): T[] {
  return start < 0 || count < 0 ? [...rows] : rows.slice(start, start + count);
}

/** The JSON object of a POST body; any other body is refused. */
export function bodyOf(request: MethodRequest): Record<string, unknown> {
  if (!isJsonObject(request.body)) refuse('Invalid request.');
  return request.body;
}

/** True for a Base64 text (the empty text too). */
export function isBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}
