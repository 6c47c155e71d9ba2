import { computed, reactive } from '@vue/reactivity';
import { defineComponent, type Emit } from '../../runtime/definePage';

export interface ArriveDateProps {
  /** With the time of day; true unless set to false. */
  isTime?: boolean;
  /** The value held now ("YYYY-MM-DD", with " HH:mm"): the picker opens at it. */
  value?: string | null;
  /** Years offered after the current one: an arrival in January is chosen in December. */
  yearsAhead?: number;
}

export interface ArriveDateEvents {
  /** "YYYY-MM-DD HH:mm" with the time, "YYYY-MM-DD" without. */
  sureDate: [text: string];
}

const YEARS_BACK = 100;

export const pad2 = (value: number) => String(value).padStart(2, '0');

/** The texts "01" … up to `last`, two digits each. */
const numbered = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, index) => pad2(first + index));

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function monthLength(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export const dayList = (year: number, month: number) => numbered(1, monthLength(year, month));

/** A column position the picker reported, kept inside the column. */
function within(position: unknown, length: number): number {
  const index = Math.trunc(Number(position));
  if (!Number.isFinite(index) || index < 0) return 0;
  return Math.min(index, length - 1);
}

/**
 * A held "YYYY-MM-DD[ HH:mm]" as a date within the years shown, or null: a value that is no real
 * date (2月30日) or outside the list opens at the current date instead.
 */
export function heldDate(value: unknown, currentYear: number, yearsAhead = 0): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:\s+(\d{2}):(\d{2}))?$/.exec(String(value ?? '').trim());
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0] = match.slice(1).map((part) => Number(part ?? 0));
  if (year > currentYear + yearsAhead || year < currentYear - YEARS_BACK) return null;
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  if (hour > 23 || minute > 59) return null;
  return new Date(year, month - 1, day, hour, minute);
}

/** The date (and time) overlay; it opens at the value held, else at the current date and time. */
export default defineComponent(
  (ctx, props: Readonly<ArriveDateProps>, emit: Emit<ArriveDateEvents>) => {
    const today = new Date(ctx.timers.now());
    const currentYear = today.getFullYear();
    const yearsAhead = Math.max(0, Math.trunc(props.yearsAhead ?? 0));
    const now = heldDate(props.value, currentYear, yearsAhead) ?? today;
    const years = Array.from({ length: YEARS_BACK + 1 + yearsAhead }, (_, index) =>
      String(currentYear - YEARS_BACK + index),
    );
    const month = pad2(now.getMonth() + 1);
    const day = pad2(now.getDate());
    const hour = pad2(now.getHours());
    const minute = pad2(now.getMinutes());

    const state = reactive({
      years,
      months: numbered(1, 12),
      days: dayList(now.getFullYear(), now.getMonth() + 1),
      hours: numbered(0, 23),
      minutes: numbered(0, 59),
      year: String(now.getFullYear()),
      month,
      day,
      hour,
      minute,
      // Positions of the chosen values: switching between the date and the time columns shows
      // them where they were left.
      yearValue: [
        YEARS_BACK - (currentYear - now.getFullYear()),
        now.getMonth(),
        now.getDate() - 1,
      ],
      timeValue: [now.getHours(), now.getMinutes()],
      visible: true,
      yearMonthDate: `${now.getFullYear()}-${month}-${day}`,
      time: `${hour}:${minute}`,
    });

    const isTime = computed(() => props.isTime !== false);

    return {
      state,
      isTime,

      selectDate(flag: boolean) {
        state.visible = flag;
      },

      yearChange(positions: readonly unknown[]) {
        const yearIndex = within(positions[0], state.years.length);
        const monthIndex = within(positions[1], state.months.length);
        state.year = state.years[yearIndex];
        state.month = state.months[monthIndex];
        state.days = dayList(Number(state.year), Number(state.month));
        // A day beyond the new month's length lands on its last day.
        const dayIndex = within(positions[2], state.days.length);
        state.day = state.days[dayIndex];
        state.yearValue = [yearIndex, monthIndex, dayIndex];
        state.yearMonthDate = `${state.year}-${state.month}-${state.day}`;
      },

      timeChange(positions: readonly unknown[]) {
        const hourIndex = within(positions[0], state.hours.length);
        const minuteIndex = within(positions[1], state.minutes.length);
        state.hour = state.hours[hourIndex];
        state.minute = state.minutes[minuteIndex];
        state.timeValue = [hourIndex, minuteIndex];
        state.time = `${state.hour}:${state.minute}`;
      },

      sureLink() {
        emit(
          'sureDate',
          isTime.value ? `${state.yearMonthDate} ${state.time}` : state.yearMonthDate,
        );
      },
    };
  },
);
