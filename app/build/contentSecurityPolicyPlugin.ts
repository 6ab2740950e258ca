// Puts the Content-Security-Policy into the built index.html, where it applies to everything the
// page loads after it, and writes the same policy, as a hosting header, beside the app.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { HEADER_ONLY, policyDirectives, policyText, type PolicySettings } from './contentSecurityPolicy.ts';

/** The file of the built app that holds the header a web server should send with it. */
export const HEADER_FILE = 'content-security-policy.txt';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const CHARSET = /<meta\s+charset=[^>]*>/i;

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function contentSecurityPolicy(settings: () => PolicySettings): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '');
        policy = policyText(policyDirectives(settings(), inline));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
        if (!CHARSET.test(html)) throw new Error('index.html needs its <meta charset> before the policy');
        // Right after the character set, before anything the policy governs.
        return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`);
      },
    },
    // After every output hook, when the page (and so its policy) is written.
    writeBundle({ dir }) {
      if (dir) writeFileSync(join(dir, HEADER_FILE), `${policy}; ${HEADER_ONLY}\n`);
    },
  };
}
