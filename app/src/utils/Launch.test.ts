/*
 * Checks the URLs that `Launch` hands to the launcher and what happens when the device cannot open
 * them, with a fake launcher that records launches.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../test/fakePorts';
import { Launch } from './Launch';

function deps(can = true) {
  const launcher = new FakeLauncher();
  launcher.can = can;
  const debugs: string[] = [];
  // Built anew for each test, so recorded launches and debug lines never carry over.
  return { launcher, debugs, debug: (line: string) => debugs.push(line) };
}

describe('Launch', () => {
  it.each([
    ['+525511112222', 'tel:+525511112222'],
    ['(55) 1111-2222', 'tel:(55)%201111-2222'],
    ['5511112222?body=hola&to=5599', 'tel:5511112222%3Fbody%3Dhola%26to%3D5599'],
  ])('phone(%s) opens %s and notes it', async (number, url) => {
    // `?`, `&` and `=` must arrive percent-encoded, so the whole input stays part of the number.
    const d = deps();
    await Launch.phone(number, d);
    expect(d.launcher.launched).toEqual([url]);
    expect(d.debugs).toEqual([`Can launch ${url}`]);
  });

  it('phone on a device without a dialler only notes it', async () => {
    const d = deps(false);
    await Launch.phone('5511112222', d);
    expect(d.launcher.launched).toEqual([]);
    expect(d.debugs).toEqual(['Could not launch tel:5511112222']);
  });

  it('sms opens the messaging app, and rejects where there is none', async () => {
    const d = deps();
    await Launch.sms('+525511112222', d);
    expect(d.launcher.launched).toEqual(['sms:+525511112222']);
    // Here a refusal reaches the caller as a rejection, whereas `phone` resolves.
    await expect(Launch.sms('5511112222', deps(false))).rejects.toThrow('Could not launch sms:5511112222');
  });
});
