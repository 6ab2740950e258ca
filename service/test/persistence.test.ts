import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from '../src/store.js';
import { DEMO, get, login, makeApp, NEW_USER, post, registerConfirmed, tempFolder } from './helpers.js';

const dataFile = () => join(tempFolder('world-'), 'world.json');
const storedSections = (file: string) =>
  (JSON.parse(readFileSync(file, 'utf8')) as { sections: Record<string, unknown> }).sections;

describe('data file', () => {
  it('keeps accounts, sessions and passenger data across a rebuild', async () => {
    const file = dataFile();
    const first = makeApp({ dataFile: file });
    const token = await registerConfirmed(first);
    await get(first, '//client/me/addPromotion', { codigo: 'NOCHE30' }, token);
    await first.close();

    const second = makeApp({ dataFile: file });
    expect((await post(second, '//client/profile', {}, token)).body).toMatchObject({
      ok: true,
      email: NEW_USER.email,
    });
    const payment = (await get(second, '//client/me/payment', {}, token)).body as { promotions: unknown[] };
    expect(payment.promotions).toHaveLength(1);
    expect(Object.keys(second.ctx.accounts.all())).toEqual(['1', '2', '3']);
  });

  it('holds no password and no token in the clear', async () => {
    const file = dataFile();
    const app = makeApp({ dataFile: file });
    const token = await login(app);
    await app.close();
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain(token);
    expect(text).not.toContain(DEMO.password);
  });

  it('gives the demo account the configured password again at start', async () => {
    const file = dataFile();
    const first = makeApp({ dataFile: file });
    const token = await login(first);
    await post(
      first,
      '//client/profile/changePassword',
      { old_password: DEMO.password, new_password: 'otra1234' },
      token,
    );
    await first.close();
    const second = makeApp({ dataFile: file, demoPassword: 'nueva5678' });
    expect((await login(second, { ...DEMO, password: 'nueva5678' })).length).toBe(64);
  });

  it.each([
    ['not JSON', '{"version": 1, "sect'],
    ['JSON of another shape', '[1, 2, 3]'],
  ])('sets aside a file that is %s, warns, and starts afresh', async (_case, text) => {
    const file = dataFile();
    writeFileSync(file, text);
    const warnings: string[] = [];
    const app = makeApp({ dataFile: file }, { warn: (line) => warnings.push(line) });
    expect(warnings).toEqual([expect.stringContaining('se apartó')]);
    expect((await login(app)).length).toBe(64);
    await app.close();
    const names = readdirSync(join(file, '..'));
    const aside = names.find((name) => name.startsWith('world.json.corrupt-'))!;
    expect(readFileSync(join(file, '..', aside), 'utf8')).toBe(text);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ version: 1 });
  });

  it('keeps the world in memory when an unreadable file cannot be set aside', async () => {
    const blocker = dataFile();
    writeFileSync(blocker, 'a file where a folder should be');
    const warnings: string[] = [];
    const store = createStore(join(blocker, 'world.json'), (w) => warnings.push(w));
    store.section('a', () => ({ n: 1 })).n = 2;
    store.save();
    await store.flush();
    expect(warnings).toEqual([expect.stringContaining('solo en memoria')]);
    expect(store.section('a', () => ({ n: 0 }))).toEqual({ n: 2 });
    expect(readFileSync(blocker, 'utf8')).toBe('a file where a folder should be');
  });
});

describe('store writes', () => {
  it('coalesces many changes into one complete write, with no temporary file left', async () => {
    const file = dataFile();
    const store = createStore(file, (w) => {
      throw new Error(w);
    });
    const counter = store.section('counter', () => ({ n: 0 }));
    for (let i = 0; i < 100; i++) {
      counter.n++;
      store.save();
    }
    await store.flush();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ version: 1, sections: { counter: { n: 100 } } });
    expect(readdirSync(join(file, '..'))).toEqual(['world.json']);
  });

  it('writes again the changes made while a write was running', async () => {
    const file = dataFile();
    const store = createStore(file, () => undefined);
    const counter = store.section('counter', () => ({ n: 0 }));
    const flushing = store.flush();
    counter.n = 7;
    store.save();
    await flushing;
    await store.flush();
    expect(storedSections(file).counter).toEqual({ n: 7 });
  });

  it('has written, once a flush ends, a change whose write was already queued', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const file = dataFile();
      const store = createStore(file, () => undefined);
      const counter = store.section('counter', () => ({ n: 0 }));
      // The first write is still running when the timer of the next change goes off.
      vi.advanceTimersByTime(25);
      counter.n = 7;
      store.save();
      vi.advanceTimersByTime(25);
      await store.flush();
      expect(storedSections(file).counter).toEqual({ n: 7 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves no timer to write again after a flush', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const file = dataFile();
      const store = createStore(file, () => undefined);
      const counter = store.section('counter', () => ({ n: 0 }));
      const flushing = store.flush();
      counter.n = 7;
      store.save();
      await flushing;
      expect(storedSections(file).counter).toEqual({ n: 7 });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
