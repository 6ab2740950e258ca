/*
 * Checks that the service's world survives restarts, kills, damaged files and older formats, both
 * through whole apps and on a bare store. Changes to tables reach disk in two steps: commit
 * appends them to a journal beside the data file, and flush folds the journal into the data file.
 * Opening a store on the same path reads both back, so a test plays a restart by opening a second
 * one: after close or flush for an orderly stop, after a mere commit for a kill. The last test
 * uses a store without a file to check the indexes kept over a table.
 */
import { appendFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStore } from '../src/store.js';
import { DEMO, get, login, makeApp, NEW_USER, post, registerConfirmed, tempFolder } from './helpers.js';

/**
 * Makes only the path; the file appears when a store or the test writes it. Tests reach its folder
 * with join(file, '..'), which drops the file name.
 */
const dataFile = () => join(tempFolder('world-'), 'world.json');

describe('data file', () => {
  it('keeps accounts, sessions and passenger data across a rebuild', async () => {
    const file = dataFile();
    const first = makeApp({ dataFile: file });
    const token = await registerConfirmed(first);
    await get(first, '//client/me/addPromotion', { codigo: 'NOCHE30' }, token);
    // Closing first makes the second app start from what is on disk.
    await first.close();

    const second = makeApp({ dataFile: file });
    // The token was issued by the first app, so this passes only if the session was saved along
    // with the account.
    expect((await post(second, '//client/profile', {}, token)).body).toMatchObject({
      ok: true,
      email: NEW_USER.email,
    });
    const payment = (await get(second, '//client/me/payment', {}, token)).body as { promotions: unknown[] };
    expect(payment.promotions).toHaveLength(1);
    // The exact list shows that starting on an existing file does not add the initial accounts a
    // second time.
    expect(second.ctx.accounts.all().map((account) => account.id)).toEqual(['1', '2', '3']);
  });

  it('holds no password and no token in the clear', async () => {
    const file = dataFile();
    const app = makeApp({ dataFile: file });
    const token = await login(app);
    await app.close();
    // Read as plain text, so a token or password would be found in any table, whatever its key.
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
    // The password set at start wins over the one the account was changed to before the restart. A
    // successful login gives a token of 64 characters.
    const second = makeApp({ dataFile: file, demoPassword: 'nueva5678' });
    expect((await login(second, { ...DEMO, password: 'nueva5678' })).length).toBe(64);
  });

  // The first text fails in the JSON parser; the second parses well but is an array, so only a
  // check of its shape can refuse it.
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
    // The damaged text must be kept byte for byte under its new name, while the usual name gets a
    // fresh world.
    expect(readFileSync(join(file, '..', aside), 'utf8')).toBe(text);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ version: 2 });
  });

  it('keeps the world in memory when an unreadable file cannot be set aside', async () => {
    const blocker = dataFile();
    writeFileSync(blocker, 'a file where a folder should be');
    const warnings: string[] = [];
    // The parent of this path is a file, not a folder, so nothing can be read, renamed or written
    // there.
    const store = createStore(join(blocker, 'world.json'), (w) => warnings.push(w));
    store.table<number>('a').set('n', 2);
    store.commit();
    // flush must resolve even though there is nowhere to write; a rejection would fail the test
    // here.
    await store.flush();
    expect(warnings).toEqual([expect.stringContaining('solo en memoria')]);
    expect(store.table('a').get('n')).toBe(2);
    expect(readFileSync(blocker, 'utf8')).toBe('a file where a folder should be');
  });

  it('reads a data file of the first version', async () => {
    const file = dataFile();
    const first = makeApp({ dataFile: file });
    const token = await login(first);
    await first.close();
    // Real tables are taken from a current file, so the accounts and the session behind the token
    // are valid in the older layout as well.
    const tables = (JSON.parse(readFileSync(file, 'utf8')) as { tables: Record<string, object> }).tables;
    const ride = { id: '1500', accountId: '1', estado: 'finalizado', createdAt: 1, stops: [] };
    // The first version kept the ride counter beside the rides and the alerts in a list. On
    // reading, nextId 1501 moves to the counters table under "rides", and rides and alerts become
    // records of their own tables.
    const sections = {
      ...tables,
      rides: { nextId: 1501, rides: { '1500': ride } },
      panics: { items: [{ accountId: '1', id_race: '1500', message: '', lat: 0, lng: 0, at: 1 }] },
    };
    writeFileSync(file, JSON.stringify({ version: 1, sections }));

    const second = makeApp({ dataFile: file });
    expect((await post(second, '//client/profile', {}, token)).body).toMatchObject({
      ok: true,
      email: DEMO.email,
    });
    expect(second.ctx.store.table('rides').get('1500')).toEqual(ride);
    expect([...second.ctx.store.table('panics').values()]).toHaveLength(1);
    expect(second.ctx.store.table('counters').get('rides')).toBe(1501);
  });

  it('is readable by its owner only, like its journal', async () => {
    const file = dataFile();
    const app = makeApp({ dataFile: file });
    await login(app);
    // The journal exists only once something is committed; without this line there might be none
    // to look at.
    app.ctx.store.commit();
    const journal = readdirSync(join(file, '..')).find((name) => name.endsWith('.journal'));
    expect(journal).toBeDefined();
    for (const name of [file, join(file, '..', journal as string)]) {
      // The mask drops the bits for the file's type. 600 in octal is read and write for the owner
      // and nothing for others.
      expect((statSync(name).mode & 0o777).toString(8)).toBe('600');
    }
  });

  it('removes at start the temporary files of services killed while writing, not a running one’s', async () => {
    const file = dataFile();
    // The number in the name is the id of the process that was writing. This one is close to the
    // top of the 32-bit range, so no running process is expected to have it.
    const dead = `${file}.2147483646.tmp`;
    // The parent of the test process is sure to be running, so its file must be taken for one
    // still being written.
    const running = `${file}.${process.ppid}.tmp`;
    const unrelated = join(file, '..', 'notes.2147483646.tmp');
    for (const name of [dead, running, unrelated]) writeFileSync(name, '{"half');
    const store = createStore(file, () => undefined);
    await store.flush();
    const names = readdirSync(join(file, '..'));
    expect(names).not.toContain('world.json.2147483646.tmp');
    expect(names).toEqual(expect.arrayContaining([`world.json.${process.ppid}.tmp`, 'notes.2147483646.tmp']));
  });
});

describe('journal', () => {
  /** A store opened on the file as a service started after a kill would open it: no flush before. */
  const reopen = (file: string) => createStore(file, () => undefined);

  it('keeps a change as soon as it is committed, with no write of the whole world', async () => {
    const file = dataFile();
    const store = reopen(file);
    const rides = store.table<{ n: number }>('rides');
    // A large world written out first makes the difference plain: 2,000 records in the data file
    // against two changes in the journal.
    for (let i = 0; i < 2000; i++) rides.set(String(i), { n: i });
    await store.flush();
    const world = statSync(file).size;

    rides.get('7')!.n = 70;
    // The record was altered in place, which the table cannot notice by itself. Without changed,
    // the new value would not reach the journal.
    rides.changed('7');
    rides.delete('8');
    store.commit();

    expect(statSync(file).size).toBe(world);
    const journal = readdirSync(join(file, '..')).find((name) => name.endsWith('.journal')) as string;
    // Under 100 bytes leaves room for the two changes only, not for a copy of the table.
    expect(statSync(join(file, '..', journal)).size).toBeLessThan(100);
    const after = reopen(file);
    expect(after.table('rides').get('7')).toEqual({ n: 70 });
    expect(after.table('rides').has('8')).toBe(false);
    expect(after.table('rides').size).toBe(1999);
  });

  it('leaves out a line cut short by a kill, and keeps the lines before it', async () => {
    const file = dataFile();
    const store = reopen(file);
    store.table('a').set('one', { n: 1 });
    store.commit();
    const journal = join(
      file,
      '..',
      readdirSync(join(file, '..')).find((n) => n.endsWith('.journal')) as string,
    );
    // Half a record with no line end, as a process killed in the middle of a write would leave it.
    appendFileSync(journal, '{"t":"a","k":"two","v":{"n"');
    const warnings: string[] = [];
    const after = createStore(file, (w) => warnings.push(w));
    expect(after.table('a').get('one')).toEqual({ n: 1 });
    expect(after.table('a').has('two')).toBe(false);
    expect(warnings).toEqual([expect.stringContaining('incompletas')]);
    // A later change must not be glued to the broken half line, or it would be lost with it at the
    // next opening.
    after.table('a').set('three', { n: 3 });
    after.commit();
    expect(reopen(file).table('a').get('three')).toEqual({ n: 3 });
  });

  it('is folded into the data file by a flush, which leaves no journal or temporary file', async () => {
    const file = dataFile();
    const store = reopen(file);
    for (let i = 0; i < 100; i++) store.table('counter').set('n', i);
    store.commit();
    await store.flush();
    // The exact listing proves that both the journal and the temporary file are gone.
    expect(readdirSync(join(file, '..'))).toEqual(['world.json']);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
      version: 2,
      tables: { counter: { n: 99 } },
    });
  });

  it('keeps what a reset seeded, and nothing from before it', async () => {
    const file = dataFile();
    const store = reopen(file);
    // The callback runs as part of reset and refills the emptied tables. Account "1" must come
    // back with the seeded value and "2" not at all, even when read from disk.
    store.onReset(() => store.table('accounts').set('1', { seeded: true }));
    store.table('accounts').set('1', { seeded: false });
    store.table('accounts').set('2', { seeded: false });
    store.commit();
    await store.reset();
    const after = reopen(file);
    expect([...after.table('accounts').entries()]).toEqual([['1', { seeded: true }]]);
  });
});

describe('table indexes', () => {
  it('follow records added, changed in place and removed', () => {
    const store = createStore(undefined, () => undefined);
    const rides = store.table<{ owner: string; estado: string }>('rides');
    rides.set('1', { owner: 'a', estado: 'pendiente' });
    // Created when one record is already there and two are still to come, so the index must cover
    // both.
    const byState = rides.index('state', (ride) => ride.estado);
    rides.set('2', { owner: 'b', estado: 'pendiente' });
    rides.set('3', { owner: 'a', estado: 'finalizado' });
    rides.get('1')!.estado = 'cancelado';
    // The index learns of the edited field only through this call, which moves ride 1 from
    // "pendiente" to "cancelado".
    rides.changed('1');
    rides.delete('2');
    expect(byState.keys('pendiente')).toEqual([]);
    expect(byState.get('cancelado')).toEqual([{ owner: 'a', estado: 'cancelado' }]);
    expect(byState.count('finalizado')).toBe(1);
    // Asking for a name already in use gives back the existing index, and the new key function is
    // ignored.
    expect(rides.index('state', () => 'other')).toBe(byState);
  });
});
