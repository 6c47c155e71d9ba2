import { describe, expect, it } from 'vitest';
import {
  hang,
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import { latestRequest } from '../../runtime/latestRequest';
import { createTestApp } from '../../testing/testApp';
import { loadState, type LoadHandlers } from './loadState';

/** A load state on an open screen, with the list its answers are applied to. */
async function harness() {
  const t = createTestApp();
  t.service.otherwise(() => ok(null));
  await t.open('pages/setting/index');
  const ctx = t.top!.ctx;
  const shown: unknown[] = [];
  const refusals: string[] = [];
  const handlers: LoadHandlers<unknown[]> = {
    reply(envelope) {
      shown.splice(0, shown.length, ...(Array.isArray(envelope.data) ? envelope.data : []));
      return shown.length === 0;
    },
    refused: (envelope) => refusals.push(String(envelope.msg)),
  };
  return { t, ctx, load: loadState(ctx), shown, refusals, handlers };
}

describe('a screen main load', () => {
  it.each<[string, Reply, string]>([
    ['an answer with content', ok([1, 2]), 'loaded'],
    ['a really empty answer', ok([]), 'empty'],
    ['a refusal', refused('请先登录'), 'refused'],
    ['no network', transportFailure(), 'failed'],
    ['a time-out', transportFailure('timeout of 30000ms exceeded'), 'failed'],
    ['an error page', reply('<html>502 Bad Gateway</html>', 502), 'failed'],
    ['a page without envelope', reply('<html>hello</html>'), 'failed'],
    [
      'a refusal with an error status',
      reply({ code: 404, success: false, msg: '接口不存在' }, 404),
      'refused',
    ],
  ])('through the client: %s is %s', async (_, answer, status) => {
    const { t, ctx, load, handlers } = await harness();
    t.service.on('GET', '/wx/list', answer);
    await load.run(() => ctx.api.client.get('wx/list'), handlers);
    expect(load.status).toBe(status);
  });

  it.each<[string, Reply, string]>([
    ['an answer', ok([1]), 'loaded'],
    ['a refusal', refused('无权限', 401), 'refused'],
    ['no network', transportFailure(), 'failed'],
  ])('through a catalog call asked to reject: %s is %s', async (_, answer, status) => {
    const { t, ctx, load, handlers } = await harness();
    t.service.on('GET', '/wx/index/sup/getBaseInfo', answer);
    await load.run(() => ctx.api.call('my/getBaseInfo', {}, { rejectOnFailure: true }), handlers);
    expect(load.status).toBe(status);
  });

  it('stays loading while nothing answers, and shows nothing final', async () => {
    const { t, ctx, load, handlers, shown } = await harness();
    t.service.on('GET', '/wx/list', hang());
    void load.run(() => ctx.api.client.get('wx/list'), handlers);
    await t.settle();
    expect([load.status, load.settled, shown]).toEqual(['loading', false, []]);
  });

  it('runs the screen rule for a refusal and keeps its message', async () => {
    const { t, ctx, load, handlers, refusals } = await harness();
    t.service.on('GET', '/wx/list', refused('请先登录'));
    await load.run(() => ctx.api.client.get('wx/list'), handlers);
    expect([load.message, refusals]).toEqual(['请先登录', ['请先登录']]);
  });

  it('retry repeats the failed load from the skeleton', async () => {
    const { t, ctx, load, handlers, shown } = await harness();
    t.service.on('GET', '/wx/list', ok(['水泥']));
    t.service.once('GET', '/wx/list', transportFailure(), hang());
    await load.run(() => ctx.api.client.get('wx/list'), handlers);
    expect(load.status).toBe('failed');
    load.retry();
    await t.settle();
    expect(load.status).toBe('loading');
    load.retry();
    await t.settle();
    expect([load.status, shown, t.service.sent('GET', '/wx/list').length]).toEqual([
      'loaded',
      ['水泥'],
      3,
    ]);
  });

  it('applies only the latest of overtaking loads, also with the screen own generation', async () => {
    const { t, ctx, load, handlers, shown } = await harness();
    const tabs = latestRequest();
    let answerOld: (r: Reply) => void = () => undefined;
    t.service.once('GET', '/wx/list', () => new Promise<Reply>((r) => (answerOld = r)));
    t.service.on('GET', '/wx/list', ok([]));
    const old = load.run(() => ctx.api.client.get('wx/list'), handlers, { isLatest: tabs.start() });
    await load.run(() => ctx.api.client.get('wx/list'), handlers, { isLatest: tabs.start() });
    answerOld(ok(['旧']));
    await old;
    expect([load.status, shown]).toEqual(['empty', []]);
    // A screen generation that moved on without this load also makes its answer stale.
    t.service.on('GET', '/wx/list', ok(['新']));
    const late = load.run(() => ctx.api.client.get('wx/list'), handlers, {
      isLatest: tabs.start(),
    });
    tabs.start();
    await late;
    expect([load.status, shown]).toEqual(['loading', []]);
  });

  it.each<[string, Reply, string, string[]]>([
    ['a transport failure keeps what is shown', transportFailure(), 'loaded', []],
    ['a refusal keeps it and runs the screen rule', refused('请先登录'), 'loaded', ['请先登录']],
    ['an error page keeps it', reply('<html>502 Bad Gateway</html>', 502), 'loaded', []],
    [
      'a refusal with an error status keeps it',
      reply({ code: 500, success: false, msg: '购物车服务异常' }, 500),
      'loaded',
      ['购物车服务异常'],
    ],
    ['a page without envelope keeps it', reply('<html>hello</html>'), 'loaded', []],
    ['an empty answer empties', ok([]), 'empty', []],
  ])('a refresh over shown content: %s', async (_, answer, status, told) => {
    const { t, ctx, load, handlers, shown, refusals } = await harness();
    t.service.on('GET', '/wx/list', ok(['水泥']));
    await load.run(() => ctx.api.client.get('wx/list'), handlers);
    t.service.on('GET', '/wx/list', hang());
    void load.run(() => ctx.api.client.get('wx/list'), handlers, { refresh: true });
    expect(load.status).toBe('loaded');
    t.service.on('GET', '/wx/list', answer);
    await load.run(() => ctx.api.client.get('wx/list'), handlers, { refresh: true });
    expect(load.status).toBe(status);
    expect(shown.length > 0).toBe(status !== 'empty');
    expect(refusals).toEqual(told);
  });

  it('a refresh whose reply cannot be applied keeps what is shown', async () => {
    const { t, ctx, load, handlers, shown } = await harness();
    t.service.on('GET', '/wx/list', ok(['水泥']));
    await load.run(() => ctx.api.client.get('wx/list'), handlers);
    const status = await load.run(
      () => ctx.api.client.get('wx/list'),
      {
        reply: () => {
          throw new TypeError('bad shape');
        },
      },
      { refresh: true },
    );
    expect([status, shown]).toEqual(['loaded', ['水泥']]);
  });

  it('a refresh before any answer still shows failure', async () => {
    const { t, ctx, load, handlers } = await harness();
    t.service.on('GET', '/wx/list', transportFailure());
    await load.run(() => ctx.api.client.get('wx/list'), handlers, { refresh: true });
    expect(load.status).toBe('failed');
  });

  it('a handler that throws is a failure, logged, not an escape', async () => {
    const { t, ctx, load } = await harness();
    t.service.on('GET', '/wx/list', ok({}));
    const status = await load.run(() => ctx.api.client.get('wx/list'), {
      reply: () => {
        throw new TypeError('bad shape');
      },
    });
    expect(status).toBe('failed');
    expect(t.platform.logLines.join('\n')).toContain('bad shape');
  });
});
