/*
 * Follows a profile photo over HTTP: an image is posted as a multipart body, the profile then
 * gives its address, and that address serves the same bytes back. The upload cases each build
 * their own app and sign in first, so no account state passes between them. Some look behind the
 * API as well, at the folder beside the data file and at the account record, to see what an upload
 * leaves there.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { drawCars } from '../src/demo/pictures.js';
import { login, makeApp, post, registerConfirmed, tempFolder } from './helpers.js';

const PNG = drawCars().get('type_service_1.png')!;

/** A multipart body as the app sends it: part "foto", file name "demo.png", type image/jpeg. */
function upload(app: FastifyInstance, token: string, bytes: Buffer, field = 'foto') {
  const boundary = '----vortrel';
  // The line break before the closing delimiter belongs to the delimiter and not to the file, so
  // the stored photo can be compared byte for byte with what was sent.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="demo.png"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: '//client/profile/uploadPic',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
    payload,
  });
}

describe('profile photo', () => {
  it('keeps the image and serves it back at foto_sm, for this account only', async () => {
    const app = makeApp();
    const token = await login(app);
    const other = await registerConfirmed(app);
    const answer = (await upload(app, token, PNG)).json();
    expect(answer).toMatchObject({ ok: true });
    const profile = (await post(app, '//client/profile', {}, token)).body;
    expect(profile.foto_sm).toMatch(/^http:\/\/localhost:80\/photos\/1-[0-9a-f]{12}\.png$/);
    // The profile gives a full address, but inject calls the app without a network, so only the
    // path is passed on. No token goes with this request.
    const served = await app.inject({ method: 'GET', url: new URL(profile.foto_sm as string).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await post(app, '//client/profile', {}, other)).body.foto_sm).toBe('');
  });

  it('writes photos beside the data file and removes the one replaced', async () => {
    const dir = tempFolder('photos-');
    const app = makeApp({ dataFile: join(dir, 'world.json') });
    const token = await login(app);
    await upload(app, token, PNG);
    // These 68 bytes are kept as .jpg although the part is named demo.png, and the PNG before was
    // kept as .png although declared image/jpeg, so the ending follows the content. The folder
    // then holds a single name, which shows that the first photo is gone.
    await upload(app, token, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]));
    expect(readdirSync(join(dir, 'photos'))).toEqual([expect.stringMatching(/^1-[0-9a-f]{12}\.jpg$/)]);
  });

  // The second case starts as a real PNG and passes 5 MB by exactly the length of that PNG, so
  // only its size can refuse it. The third sends a good image, so only the part name can.
  it.each([
    ['bytes that are no image', Buffer.from('<script>alert(1)</script>'), 'foto', 400],
    ['an image over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'foto', 413],
    ['a file under another part name', PNG, 'imagen', 400],
  ])('refuses %s', async (_case, bytes, field, status) => {
    const app = makeApp();
    const token = await login(app);
    const response = await upload(app, token, bytes, field);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ ok: false, msg: expect.any(String) });
    expect(app.ctx.accounts.byEmail('demo@vortrel.mx')?.foto).toBe('');
  });

  it.each(['../world.json', '1-zz.png', 'x'])('serves no file for the name %s', async (name) => {
    // Encoding turns the slash of "../world.json" into %2F, so the name reaches the service as one
    // path segment instead of being resolved to another path first.
    const response = await makeApp().inject({ method: 'GET', url: `/photos/${encodeURIComponent(name)}` });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ ok: false });
  });
});
