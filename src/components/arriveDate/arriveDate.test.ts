/*
 * Opens the date picker under a fixed local clock and checks where it opens, how it answers column
 * positions and what text it emits. Picker cases go through openPicker, then read the instance's
 * state or move the columns and confirm with sureLink, whose event is collected in emitted. The
 * calendar helpers are called directly, without an app. Expected year positions count from 100
 * years before the clock's year: under a 2026 clock, 0 is 1926 and 100 is 2026.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import arriveDate, { isLeapYear, monthLength, type ArriveDateProps } from './arriveDate.logic';

/** The picker opened on a screen at the given local time. */
async function openPicker(now: Date, props: ArriveDateProps = {}) {
  const t = createTestApp();
  // The clock has to be set before the component is created: the picker reads the time once,
  // during setup, and derives its year list and opening positions from it.
  t.platform.clock.set(now.getTime());
  await t.open('pages/setting/index');
  return t.component(arriveDate, props);
}

/**
 * Date counts months from 0, so 2 is March. Day, hour and minute are all single digits, which
 * makes the expected texts prove the zero padding as well.
 */
const fifthOfMarch = new Date(2026, 2, 5, 9, 5);

describe('date picker', () => {
  it.each<[ArriveDateProps, string]>([
    [{}, '2026-03-05 09:05'],
    [{ isTime: true }, '2026-03-05 09:05'],
    [{ isTime: false }, '2026-03-05'],
  ])('confirming at once with %j gives now: %s', async (props, text) => {
    const { instance, emitted } = await openPicker(fifthOfMarch, props);
    instance.sureLink();
    expect(emitted).toEqual([['sureDate', text]]);
    expect(instance.isTime.value).toBe(props.isTime !== false);
  });

  // Positions are year, month and day, each from 0: 1988-07-15 gives 100 - (2026 - 1988) = 62,
  // then 6 and 14. The last four rows hold nothing usable, 1900 because the list starts at 1926,
  // and fall back to the clock's date.
  it.each<[string, string | null, number[], string]>([
    ['a held birthday', '1988-07-15', [62, 6, 14], '1988-07-15'],
    ['a held date and time', '2025-12-31 18:30', [99, 11, 30], '2025-12-31'],
    ['no value', null, [100, 2, 4], '2026-03-05'],
    ['no real date', '2025-02-30', [100, 2, 4], '2026-03-05'],
    ['beyond the years shown', '1900-01-01', [100, 2, 4], '2026-03-05'],
    ['another format', '15/07/1988', [100, 2, 4], '2026-03-05'],
  ])('opens at %s', async (_case, value, positions, confirmed) => {
    const { instance, emitted } = await openPicker(fifthOfMarch, { isTime: false, value });
    expect(instance.state.yearValue).toEqual(positions);
    instance.sureLink();
    expect(emitted).toEqual([['sureDate', confirmed]]);
  });

  it('opens at a held time of day', async () => {
    const { instance } = await openPicker(fifthOfMarch, { value: '2025-12-31 18:30' });
    expect(instance.state.timeValue).toEqual([18, 30]);
  });

  it.each<[string, string, ArriveDateProps]>([
    ['a birthday', '2026', { isTime: false }],
    ['an arrival date', '2027', { yearsAhead: 1 }],
  ])('offers for %s the years up to %s', async (_case, last, props) => {
    const lateDecember = new Date(2026, 11, 30, 16, 0);
    const { instance, emitted } = await openPicker(lateDecember, props);
    const { state } = instance;
    expect([state.years[0], state.years.at(-1)]).toEqual(['1926', last]);
    // Still opening at today, and a January of the last year shown can be confirmed.
    expect(state.years[state.yearValue[0]]).toBe('2026');
    instance.yearChange([state.years.length - 1, 0, 14]);
    instance.sureLink();
    // The pattern is anchored only at the start because the arrival case keeps its time of day and
    // emits 2027-01-15 16:00, while the birthday case emits the bare date.
    expect(emitted.at(-1)?.[1]).toMatch(new RegExp(`^${last}-01-15`));
  });

  it('opens an arrival date held in the next year at that date', async () => {
    const { instance } = await openPicker(new Date(2026, 11, 30), {
      yearsAhead: 1,
      value: '2027-01-04 08:00',
    });
    // A year after the current one lies past position 100: 100 - (2026 - 2027) = 101.
    expect(instance.state.yearValue).toEqual([101, 0, 3]);
  });

  it('starts at now, with 101 years ending at the current one', async () => {
    const { instance } = await openPicker(fifthOfMarch);
    const { state } = instance;
    expect(state.years).toHaveLength(101);
    expect([state.years[0], state.years.at(-1)]).toEqual(['1926', '2026']);
    expect(state.months.slice(0, 2).concat(state.months.slice(-1))).toEqual(['01', '02', '12']);
    expect(state.days).toHaveLength(31);
    expect([state.hours.length, state.minutes.length, state.minutes[59]]).toEqual([24, 60, '59']);
    expect(state.yearValue).toEqual([100, 2, 4]);
    expect(state.timeValue).toEqual([9, 5]);
  });

  // Century years decide the rule: 2000 divides by 400 and is leap, while 1900 and 2100 divide by
  // 100 only and are not.
  it.each([
    [2000, true],
    [2024, true],
    [2023, false],
    [1900, false],
    [2100, false],
  ])('isLeapYear(%i) is %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
    expect(monthLength(year, 2)).toBe(leap ? 29 : 28);
  });

  it.each([
    [1, 31],
    [4, 30],
    [6, 30],
    [7, 31],
    [8, 31],
    [9, 30],
    [11, 30],
    [12, 31],
  ])('month %i has %i days', (month, days) => {
    expect(monthLength(2025, month)).toBe(days);
  });

  it('rebuilds the days of the chosen month and year', async () => {
    const { instance } = await openPicker(fifthOfMarch);
    const year2000 = instance.state.years.indexOf('2000');
    instance.yearChange([year2000, 1, 0]);
    expect(instance.state.days.at(-1)).toBe('29');
    instance.yearChange([instance.state.years.indexOf('2001'), 1, 0]);
    expect(instance.state.days.at(-1)).toBe('28');
    expect(instance.state.yearMonthDate).toBe('2001-02-01');
  });

  it('lands on the last day when the chosen day is beyond the new month', async () => {
    const { instance, emitted } = await openPicker(new Date(2026, 0, 31, 8, 0), { isTime: false });
    instance.yearChange([100, 3, 30]);
    expect(instance.state).toMatchObject({ day: '30', yearMonthDate: '2026-04-30' });
    expect(instance.state.yearValue).toEqual([100, 3, 29]);
    // Position 29 would be the 30th, but February 2026 has 28 days, so it is cut to position 27
    // and confirms as the 28th.
    instance.yearChange([100, 1, 29]);
    instance.sureLink();
    expect(emitted).toEqual([['sureDate', '2026-02-28']]);
  });

  // Negative and non-numeric positions become 0, too large ones the last entry: 999 ends on
  // January 31. Numeric text counts and fractions are cut, so '5' is June and 2.7 is position 2,
  // the 3rd.
  it.each([
    [[-1, Number.NaN, 999], '1926-01-31'],
    [[undefined, '5', 2.7], '1926-06-03'],
  ])('keeps reported positions %j inside the columns', async (positions, text) => {
    const { instance } = await openPicker(fifthOfMarch);
    instance.yearChange(positions);
    expect(instance.state.yearMonthDate).toBe(text);
  });

  it('chooses a time and keeps both choices while switching columns', async () => {
    const { instance, emitted } = await openPicker(fifthOfMarch);
    // Position 99 is 2025, 11 is December and 24 is the 25th. Hiding the date columns and changing
    // the time must leave these untouched.
    instance.yearChange([99, 11, 24]);
    instance.selectDate(false);
    expect(instance.state.visible).toBe(false);
    instance.timeChange([23, 59]);
    instance.selectDate(true);
    expect(instance.state.yearValue).toEqual([99, 11, 24]);
    expect(instance.state.timeValue).toEqual([23, 59]);
    instance.sureLink();
    expect(emitted).toEqual([['sureDate', '2025-12-25 23:59']]);
  });
});
