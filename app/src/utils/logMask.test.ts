import { describe, expect, it } from 'vitest';
import { maskSecrets } from './logMask';

describe('credentials in the log', () => {
  it.each([
    ['a JSON text value', '{"id":"1","token":"s3cr\\"et","x":1}', '{"id":"1","token":"********","x":1}'],
    ['JSON with spaces and a number', '{"clave" : 1234}', '{"clave" : "********"}'],
    ['a JSON null stays null', '{"fb_token":null}', '{"fb_token":null}'],
    [
      'a query',
      'Http.send.url: http://h//client/x?&clave=p%26w&id=2',
      'Http.send.url: http://h//client/x?&clave=********&id=2',
    ],
    ['a form body', 'token=abc&fb_token=def&email=a', 'token=********&fb_token=********&email=a'],
    ['a bearer header', 'Authorization: Bearer abc.def', 'Authorization: Bearer ********'],
    ['other keys untouched', '{"tokens":"x","my_token":"y"}', '{"tokens":"x","my_token":"y"}'],
  ])('masks %s', (_case, line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  it('masks the known bearer token wherever it appears', () => {
    expect(maskSecrets('echo: tok-123 and again tok-123', 'tok-123')).toBe(
      'echo: ******** and again ********',
    );
  });
});
