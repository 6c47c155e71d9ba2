import { describe, expect, it } from 'vitest';
import { latestRequest } from './latestRequest';

describe('latest request', () => {
  it('applies only the newest of two overlapping replies, whichever arrives first', async () => {
    const shown: string[] = [];
    const requests = latestRequest();
    let answerOld: (value: string) => void = () => {};
    let answerNew: (value: string) => void = () => {};
    const load = (reply: Promise<string>) => {
      const isLatest = requests.start();
      return reply.then((value) => {
        if (isLatest()) shown.push(value);
      });
    };
    const old = load(new Promise((resolve) => (answerOld = resolve)));
    const fresh = load(new Promise((resolve) => (answerNew = resolve)));
    answerNew('tab 2');
    answerOld('tab 1');
    await Promise.all([old, fresh]);
    expect(shown).toEqual(['tab 2']);
  });

  it('keeps a request of the current generation until a new one starts', () => {
    const requests = latestRequest();
    requests.start();
    const nextPage = requests.current();
    expect(nextPage()).toBe(true);
    requests.start();
    expect(nextPage()).toBe(false);
  });
});
