import { afterEach, expect } from 'vitest';
import { takeProblems } from './guards';

// Every test ends with a clean browser: no 404, failed request, page error, console error or
// accessibility finding on any page it opened.
afterEach(() => {
  expect(takeProblems()).toEqual([]);
});
