import { describe, expect, it } from 'vitest';
import { DEMO, get, login, makeApp, NEW_USER, post, registerConfirmed } from './helpers.js';

describe('control endpoints', () => {
  it('reset brings back the seeded world and ends its timers and sessions', async () => {
    const app = makeApp({ smsCode: '4321' });
    const token = await registerConfirmed(app);
    const demo = await login(app);
    await get(app, '//client/me/addPromotion', { codigo: 'VORTREL10' }, demo);
    await post(app, '//demo/control/scenario', { name: 'no_offers' });
    await post(app, '//demo/control/smsCode', { code: '9999' });
    app.ctx.rtdb.set('demo_nodes/1', { lat: 1 });
    let fired = false;
    app.ctx.clock.after(60_000, () => (fired = true));

    expect((await post(app, '//demo/control/reset')).body).toEqual({ ok: true, msg: '' });

    expect(fired).toBe(false);
    expect(app.ctx.scenario()).toBe('normal');
    expect(app.ctx.rtdb.get('demo_nodes')).toBeNull();
    expect(app.ctx.accounts.byEmail(NEW_USER.email!)).toBeUndefined();
    expect((await post(app, '//client/profile', {}, token)).body).toEqual({ ok: false, msg: 'not_logged' });
    const fresh = await login(app);
    const payment = (await get(app, '//client/me/payment', {}, fresh)).body as {
      promotions: { codigo: string }[];
    };
    expect(payment.promotions.map((p) => p.codigo)).toEqual(['BIENVENIDA']);
    await post(app, '//demo/auth/sendCode', { phone: DEMO.phone });
    expect(app.ctx.sms.lastCode(DEMO.phone)).toBe('4321');
  });

  it('reset restarts the seeded randomness', async () => {
    const app = makeApp({ seed: 42 });
    const first = [app.ctx.rng.next(), app.ctx.rng.next()];
    await post(app, '//demo/control/reset');
    expect([app.ctx.rng.next(), app.ctx.rng.next()]).toEqual(first);
  });

  it.each(['normal', 'no_offers', 'driver_cancels'])('scenario chooses "%s"', async (name) => {
    const app = makeApp();
    expect((await post(app, '//demo/control/scenario', { name })).body).toMatchObject({ ok: true });
    expect(app.ctx.scenario()).toBe(name);
  });

  it('scenario refuses an unknown name and keeps the current one', async () => {
    const app = makeApp();
    await post(app, '//demo/control/scenario', { name: 'driver_cancels' });
    const { status, body } = await post(app, '//demo/control/scenario', { name: 'chaos' });
    expect(status).toBe(400);
    expect(body.ok).toBe(false);
    expect(app.ctx.scenario()).toBe('driver_cancels');
  });

  it('smsCode fixes the code, and an empty code makes it random again', async () => {
    const app = makeApp();
    const codeAfter = async (fixed: string) => {
      await post(app, '//demo/control/smsCode', { code: fixed });
      await post(app, '//demo/auth/sendCode', { phone: DEMO.phone });
      return (await get(app, '//demo/control/sms', { phone: DEMO.phone })).body;
    };
    expect(await codeAfter('2468')).toEqual({ ok: true, msg: '', code: '2468' });
    const codes = new Set<unknown>();
    for (let i = 0; i < 5; i++) codes.add((await codeAfter('')).code);
    expect(codes.size).toBeGreaterThan(1);
    expect((await post(app, '//demo/control/smsCode', { code: '12ab' })).body.ok).toBe(false);
  });

  it('sms answers ok false for a number that got no code', async () => {
    const { body } = await get(makeApp(), '//demo/control/sms', { phone: '0' });
    expect(body).toMatchObject({ ok: false, msg: expect.any(String) });
  });

  it('expire answers "not_exist" for an unknown e-mail', async () => {
    const { body } = await post(makeApp(), '//demo/control/expire', { email: 'x@y.mx' });
    expect(body).toEqual({ ok: false, msg: 'not_exist' });
  });
});
