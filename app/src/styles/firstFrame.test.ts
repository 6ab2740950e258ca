// The first frame of index.html is plain HTML and CSS, drawn before the theme exists: its colours
// are written out by hand and must stay those of the palette.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Config } from '../utils/Config';

const html = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8');
const css = readFileSync(join(__dirname, 'splash.css'), 'utf8');

describe('the first frame', () => {
  it('paints the primary colour the theme gives the start-up screen', () => {
    const rule = /\.first-frame\s*\{[^}]*background:\s*([^;]+);/.exec(css);
    expect(rule?.[1]).toBe(Config.css(Config.colorPrimary));
    const hex = `#${(Config.colorPrimary & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1]?.toLowerCase()).toBe(hex);
  });

  it('is the start-up screen, with the logo at the size the app draws it', () => {
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const frame = doc.getElementById('first-frame');
    expect(frame?.classList.contains('splash')).toBe(true);
    const logo = frame?.querySelector('img.splash__logo');
    expect([logo?.getAttribute('width'), logo?.getAttribute('height')]).toEqual(['180', '170']);
    expect(frame?.nextElementSibling?.id).toBe('root');
  });
});
