import { describe, expect, it } from 'vitest';
import { BadgeApi } from '@/net/api/badge';
import { UserApi } from '@/net/api/user';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { type CallMatch, holdCalls } from './held_calls';

const ok = (data: unknown) => new Result<unknown>(200, undefined, data);
const detail = (badgeId: number) => HttpUtils.call(BadgeApi.detail, { badgeId });
const all = () => HttpUtils.call(BadgeApi.all);

describe('holding every request', () => {
  const http = holdCalls();

  it('lists the held requests with their query or body, and answers the first one of a path', async () => {
    const first = detail(1);
    const second = detail(2);
    const save = HttpUtils.call(UserApi.updateUserInfo, { nickname: '栖木' });
    const list = all();
    expect(http.pending.map((c) => [c.path, c.params])).toEqual([
      ['badge/detail', { badgeId: 1 }],
      ['badge/detail', { badgeId: 2 }],
      ['user/updateUserInfo', { nickname: '栖木' }],
      ['badge/all', {}],
    ]);
    await http.answer('badge/detail', ok('one'));
    expect(await first).toMatchObject({ code: 200, data: 'one' });
    expect(http.paths()).toEqual(['badge/detail', 'user/updateUserInfo', 'badge/all']);

    await http.answer((c) => c.params.nickname === '栖木', ok('saved'));
    await http.answer(1, ok('all'));
    await http.answer(ok('two'));
    expect(await Promise.all([second, save, list])).toMatchObject([
      { data: 'two' },
      { data: 'saved' },
      { data: 'all' },
    ]);
    expect(http.pending).toEqual([]);
    expect(http.sent.map((c) => c.path)).toEqual([
      'badge/detail',
      'badge/detail',
      'user/updateUserInfo',
      'badge/all',
    ]);
  });

  it('starts each test with nothing held or sent', () => {
    expect([http.pending, http.sent]).toEqual([[], []]);
  });

  it.each<[string, CallMatch, string]>([
    ['a path', 'badge/all', 'no request to badge/all is waiting; waiting: [badge/detail]'],
    ['a place', 1, 'no request at place 1 is waiting; waiting: [badge/detail]'],
    ['a test', (c) => c.params.badgeId === 2, 'no request that matches is waiting; waiting: [badge/detail]'],
  ])('fails clearly, naming what waits, when no request to %s waits', (_name, match, message) => {
    void detail(1);
    expect(() => http.take(match)).toThrow(message);
    expect(http.paths()).toEqual(['badge/detail']);
  });

  it('fails clearly when nothing waits at all', async () => {
    await expect(http.answer(ok(null))).rejects.toThrow('no request at place 0 is waiting; waiting: []');
    await expect(http.answerLast(ok(null))).rejects.toThrow('no request is waiting');
  });

  it('answers every waiting request, each with its own reply', async () => {
    const replies = Promise.all([detail(1), detail(2)]);
    await http.answerAll((c) => ok(c.params.badgeId));
    expect((await replies).map((r) => r.data)).toEqual([1, 2]);
    expect(http.pending).toEqual([]);
  });

  it('throws an error from the client where the test says', async () => {
    const reply = detail(1);
    const thrown = reply.catch((e: unknown) => e);
    await http.fail('badge/detail', new Error('socket closed'));
    expect(await thrown).toEqual(new Error('socket closed'));
  });
});

describe('holding some requests only', () => {
  const http = holdCalls({ holds: (c) => c.path === 'badge/detail', through: () => ok('at once') });

  it('answers the others at once through the given reply, and still lists them as sent', async () => {
    const list = all();
    void detail(1);
    expect(await list).toMatchObject({ data: 'at once' });
    expect(http.paths()).toEqual(['badge/detail']);
    expect(http.sent.map((c) => c.path)).toEqual(['badge/all', 'badge/detail']);
    http.clearSent();
    expect([http.sent, http.paths()]).toEqual([[], ['badge/detail']]);
  });

  it('holds a path for the rest of the test, or its next request only', async () => {
    http.hold('badge/all');
    void all();
    void all();
    expect(http.paths()).toEqual(['badge/all', 'badge/all']);
    http.takeAll();

    http.reset();
    http.holdNext('badge/all');
    void all();
    expect(await all()).toMatchObject({ data: 'at once' });
    expect(http.paths()).toEqual(['badge/all']);
  });
});

describe('without a reply of its own', () => {
  const http = holdCalls({ holds: () => false });

  it('answers a request it lets through as a failed transport', async () => {
    expect(await all()).toMatchObject({ code: -1 });
    expect(http.pending).toEqual([]);
  });
});
