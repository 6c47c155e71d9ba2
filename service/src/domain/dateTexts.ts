import dayjs from 'dayjs';

/** A moment as replies show it, in the service's time zone. */
export const timeText = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

export const dayCode = (ms: number) => dayjs(ms).format('YYYYMMDD');

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2}) ([01]\d|2[0-3]):([0-5]\d)$/;

/** A real calendar date with a time of day, as the client's date picker writes it. */
export function isDateTimeText(text: string): boolean {
  const match = dateTimePattern.exec(text);
  if (!match) return false;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
