import { describe, expect, it } from 'vitest';
import { succeeded, type Envelope } from './envelope';
import type { HttpFailure } from './http';
import { createTestApp } from '../testing/testApp';
import { ok, refused, reply, transportFailure } from '../platform/memory/scriptedService';

const outcome = async (promise: Promise<Envelope>) => {
  const result: { settled?: 'success' | 'failure'; value?: unknown } = {};
  promise.then(
    (value) => Object.assign(result, { settled: 'success', value }),
    (value) => Object.assign(result, { settled: 'failure', value }),
  );
  return result;
};

describe('success flag', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [null, false],
    [{ toString: null }, false],
    [[1], false],
  ])('%j counts as success: %s', (success, expected) => {
    expect(succeeded({ code: 200, success } as never)).toBe(expected);
  });
});

describe('catalog call', () => {
  it('completes with success on code 200 even when success is false', async () => {
    const t = createTestApp();
    t.service.on('GET', '/wx/order/list', ok(null, { success: false, msg: 'no' }));
    const result = await outcome(t.app.api.call('my/orderList', { billStatus: 1, pageNum: 1 }));
    await t.settle();
    expect(result).toMatchObject({ settled: 'success', value: { success: false, msg: 'no' } });
    expect(t.service.last('GET', '/wx/order/list')?.query).toEqual({
      billStatus: '1',
      pageNum: '1',
    });
  });

  it('fails with the envelope on another code', async () => {
    const t = createTestApp();
    t.service.on('POST', '/pub/sms/send', refused('发送太频繁', 500));
    const result = await outcome(t.app.api.call('common/send', { mobile: '13800138000' }));
    await t.settle();
    expect(result).toMatchObject({ settled: 'failure', value: { code: 500, msg: '发送太频繁' } });
    expect(t.service.last('POST', '/pub/sms/send')?.body).toEqual({ mobile: '13800138000' });
  });

  it.each([
    ['no network', transportFailure()],
    ['an HTTP 500 page', reply('<html>oops</html>', 500)],
    ['a body without envelope', reply('<html>maintenance</html>', 200)],
  ])('on %s runs no handler, hides the loading indicator and logs', async (_case, script) => {
    const t = createTestApp();
    t.service.on('GET', '/wx/order/billStatus', script);
    t.platform.feedback.showLoading();
    const result = await outcome(t.app.api.call('my/billStatus'));
    await t.settle();
    expect(result.settled).toBeUndefined();
    expect(t.platform.logLines.at(-1)).toMatch(/ at api\/createApi:60$/);
    if (script.kind !== 'reply' || script.status !== 200)
      expect(t.platform.loading).toEqual(['show', 'hide']);
  });

  it('shows the request-failed modal for a name that does not resolve and never completes', async () => {
    const t = createTestApp();
    const result = await outcome(t.app.api.call('my/nothing' as never));
    await t.settle();
    expect(result.settled).toBeUndefined();
    expect(t.platform.modals).toEqual([
      { title: '请求失败', content: '获取的地址有误,请检查是否正确!', showCancel: false },
    ]);
    expect(t.service.requests).toHaveLength(0);
  });

  it('fails at once for an empty name', async () => {
    const t = createTestApp();
    await expect(t.app.api.call('' as never)).rejects.toBe('请求api不能为空!');
  });

  it('never writes the session token into the log', async () => {
    const t = createTestApp({ stored: { token: 'secret-token-123' } });
    t.service.on('GET', '/wx/car/number', transportFailure('connect ECONNREFUSED'));
    void t.app.api.call('common/carNum');
    await t.settle();
    expect(t.platform.logLines.join('\n')).not.toContain('secret-token-123');
  });
});

describe('shared client', () => {
  it('joins relative paths to the base with one slash', async () => {
    const t = createTestApp();
    t.service.otherwise(() => ok({ num: 0 }));
    await t.app.api.client.get('wx/car/number');
    await t.app.api.client.get('/wx/mm/shopping/getProd?skuId=5');
    expect(t.service.requests.map((request) => request.url)).toEqual([
      '/eshop/wx/car/number',
      '/eshop/wx/mm/shopping/getProd?skuId=5',
    ]);
  });

  it('sends the stored token from start-up and the new one right after sign-in', async () => {
    const t = createTestApp({ stored: { token: 'old' } });
    t.service.otherwise(() => ok({}));
    await t.app.api.client.get('wx/car/number');
    t.store.set('token', 'fresh');
    await t.app.api.client.get('wx/car/number');
    t.store.set('token', null);
    await t.app.api.client.get('wx/car/number');
    expect(t.service.requests.map((request) => request.headers['Eshop-Access-Token'])).toEqual([
      'old',
      'fresh',
      '',
    ]);
    expect(t.service.requests[0].headers['Content-Type']).toBe('application/json');
  });

  it('starts with an empty token header on a first start', async () => {
    const t = createTestApp();
    t.service.otherwise(() => ok({}));
    await t.app.api.client.get('wx/car/number');
    expect(t.service.requests[0].headers['Eshop-Access-Token']).toBe('');
  });

  it('rejects a client call on a transport failure after hiding the loading indicator', async () => {
    const t = createTestApp();
    t.service.on('GET', '/wx/car/detail', transportFailure());
    await expect(t.app.api.client.get('wx/car/detail')).rejects.toThrow('Network Error');
    expect(t.platform.loading).toEqual(['hide']);
  });
});

describe('direct request', () => {
  it('sends only Content-Type, or the token read from the store at the moment of the call', async () => {
    const t = createTestApp({ stored: { token: 'at-start' } });
    t.service.otherwise(() => ok({}));
    t.store.set('token', 'now');
    await t.app.api.direct.get('/wx/tm/order/receipt/sign/detailRemark');
    await t.app.api.direct.post('/wx/order/createOrder', { a: 1 }, { withToken: true });
    expect(t.service.requests.map((request) => request.headers)).toEqual([
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json', 'Eshop-Access-Token': 'now' },
    ]);
    expect(t.service.requests[1].body).toEqual({ a: 1 });
  });

  it('completes with any HTTP status and fails only on a transport failure', async () => {
    const t = createTestApp();
    t.service.on('GET', '/wx/getOpenId', reply('<html>busy</html>', 503));
    expect(await t.app.api.direct.get('/wx/getOpenId?code=1')).toEqual({
      status: 503,
      data: '<html>busy</html>',
    });
    t.service.on('GET', '/wx/getOpenId', transportFailure());
    await expect(t.app.api.direct.get('/wx/getOpenId?code=1')).rejects.toMatchObject({
      name: 'TransportFailure',
      message: '/wx/getOpenId: Network Error',
    });
  });
});

describe('shared client', () => {
  it.each([
    ['a JSON body', reply({ num: 3, toString: 1 }), 'ok', { status: 200, data: { num: 3 } }],
    ['a text body', reply('<html>ok</html>'), 'ok', { status: 200, data: '<html>ok</html>' }],
    ['no body', reply('', 204), 'ok', { status: 204, data: '' }],
    [
      'a failing status with an envelope',
      reply({ code: 500, success: false, msg: '忙', data: null }, 500),
      'failed',
      { status: 500, data: { code: 500, success: false, msg: '忙', data: null } },
    ],
    [
      'a failing status with a page',
      reply('<html>busy</html>', 503),
      'failed',
      {
        status: 503,
        data: '<html>busy</html>',
      },
    ],
  ])('reads %s once, as the caller gets it', async (_case, script, settled, expected) => {
    const t = createTestApp();
    t.service.on('GET', '/wx/car/number', script);
    const result = await t.app.api.client.get('wx/car/number').then(
      (value) => ({ settled: 'ok', value }),
      (failure: HttpFailure) => ({ settled: 'failed', value: failure.response }),
    );
    expect(result).toEqual({ settled, value: expected });
  });
});

describe('upload', () => {
  it.each([
    [
      'a JSON envelope',
      { status: 200, body: '{"code":200,"success":true,"data":{"fileUrl":"/f/1.png","id":9}}' },
      { success: true, data: { fileUrl: '/f/1.png', id: 9 } },
    ],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, { success: false }],
    [
      'an envelope without data',
      { status: 200, body: '{"code":200,"success":true}' },
      { success: false },
    ],
  ])('reads %s', async (_case, uploadReply, expected) => {
    const t = createTestApp();
    t.platform.uploadScripts = [uploadReply];
    const result = await t.app.api.upload('memory://pick/1.png');
    expect(result).toMatchObject(expected);
    expect(t.platform.uploads[0]).toMatchObject({
      url: '/eshop/pub/file/upload/add',
      filePath: 'memory://pick/1.png',
      fieldName: 'file',
      timeoutMs: 60000,
    });
  });

  it.each([
    ['signed in', 'tok-1', {}, '/eshop/pub/file/upload/add', { 'Eshop-Access-Token': 'tok-1' }],
    ['signed out', '', {}, '/eshop/pub/file/upload/add', {}],
    [
      'for a note',
      '',
      { receiptDetailId: 123456789012345 },
      '/eshop/pub/file/upload/add?receiptDetailId=123456789012345',
      {},
    ],
  ])('says whose file it is when %s', async (_case, token, purpose, url, headers) => {
    const t = createTestApp();
    t.app.store.set('token', token);
    t.platform.uploadScripts = [{ status: 200, body: '{"code":200,"success":true,"data":{}}' }];
    await t.app.api.upload('memory://pick/1.png', purpose);
    expect(t.platform.uploads[0]).toMatchObject({ url });
    expect(t.platform.uploads[0].headers).toEqual(headers);
  });

  it('settles with null on a transport failure', async () => {
    const t = createTestApp();
    t.platform.uploadScripts = ['fail'];
    expect(await t.app.api.upload('memory://pick/1.png')).toBeNull();
  });

  it('keeps a hanging upload pending', async () => {
    const t = createTestApp();
    t.platform.uploadScripts = ['hang'];
    const result = await outcome(t.app.api.upload('memory://pick/1.png') as never);
    await t.settle();
    expect(result.settled).toBeUndefined();
  });
});

describe('replies that shadow conversions', () => {
  // `{"toString": 1}` is valid JSON; left in, Number() and String() of it throw in any screen.
  const shadowing = { num: { toString: 1, valueOf: 2, n: 3 }, list: [{ toJSON: 4, id: 5 }] };

  it.each([
    ['a catalog call', (t: ReturnType<typeof createTestApp>) => t.app.api.call('my/getBaseInfo')],
    [
      'a client call',
      async (t: ReturnType<typeof createTestApp>) =>
        (await t.app.api.client.get('/wx/index/sup/getBaseInfo')).data as Envelope,
    ],
    [
      'a direct request',
      async (t: ReturnType<typeof createTestApp>) =>
        (await t.app.api.direct.get('/wx/index/sup/getBaseInfo')).data as Envelope,
    ],
  ])('reach the screen without them through %s', async (_road, send) => {
    const t = createTestApp();
    t.service.on('GET', '/wx/index/sup/getBaseInfo', ok(shadowing));
    const data = (await send(t)).data as typeof shadowing;
    expect(data).toEqual({ num: { n: 3 }, list: [{ id: 5 }] });
    expect(Number(data.num)).toBeNaN();
  });
});

describe('idempotency key', () => {
  const KEY = 'k-0123456789abcdef';

  it.each([
    [
      'a catalog call',
      (t: ReturnType<typeof createTestApp>) =>
        t.app.api.call('my/urgeBill', { id: 1 }, { idempotencyKey: KEY }),
    ],
    [
      'a catalog call by GET',
      (t: ReturnType<typeof createTestApp>) =>
        t.app.api.call('my/delAddress', { id: 1 }, { idempotencyKey: KEY }),
    ],
    [
      'a client post',
      (t: ReturnType<typeof createTestApp>) =>
        t.app.api.client.post('wx/car/addCart', { id: 1 }, { idempotencyKey: KEY }),
    ],
    [
      'a direct post',
      (t: ReturnType<typeof createTestApp>) =>
        t.app.api.direct.post('/wx/x', { id: 1 }, { withToken: true, idempotencyKey: KEY }),
    ],
  ])('goes with %s as its header, and no header without one', async (_case, send) => {
    const t = createTestApp({ stored: { token: 'tok' } });
    t.service.otherwise(() => ok({}));
    await send(t);
    expect(t.service.requests[0].headers).toMatchObject({ 'Idempotency-Key': KEY });
    await t.app.api.client.post('wx/car/addCart', { id: 1 });
    expect(t.service.requests[1].headers).not.toHaveProperty('Idempotency-Key');
  });

  it('goes with an upload beside the token', async () => {
    const t = createTestApp();
    t.app.store.set('token', 'tok-1');
    t.platform.uploadScripts = [{ status: 200, body: '{"code":200,"success":true,"data":{}}' }];
    await t.app.api.upload('memory://pick/1.png', {}, { idempotencyKey: KEY });
    expect(t.platform.uploads[0].headers).toEqual({
      'Eshop-Access-Token': 'tok-1',
      'Idempotency-Key': KEY,
    });
  });
});
