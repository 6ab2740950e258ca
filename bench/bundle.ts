// JavaScript the browser downloads, gzip-compressed, from a production build: before the login
// screen shows (no stored session), and for the whole app without the map engine.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { kB, row } from './table';

const FIRST_SCREEN_BUDGET = 45_000;
const WHOLE_APP_BUDGET = 120_000;

/** Modules loaded on demand that the login screen needs before it shows. */
const FIRST_SCREEN_ON_DEMAND = ['src/ui/auth/VLogin.tsx'];
/** The plugins' browser parts, loaded by the start-up's first calls to the device. */
const PLUGIN_WEB_PART = /\/dist\/esm\/web\.js$/;
/** The map engine and its worker: loaded with the map, measured apart. */
const MAP_ENGINE = /node_modules\/maplibre-gl\//;

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const out = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
try {
  const build = spawnSync('npx', ['vite', 'build', '--manifest', '--outDir', out, '--emptyOutDir'], {
    cwd: app,
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the build failed:\n${build.stdout}${build.stderr}`);
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  const gzipped = (file: string) => gzipSync(readFileSync(join(out, file))).length;
  const sum = (files: Iterable<string>) => [...files].reduce((total, file) => total + gzipped(file), 0);

  /** The files of `keys` and of everything they import statically. */
  const closure = (keys: string[]): Set<string> => {
    const files = new Set<string>();
    const seen = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key)) return;
      seen.add(key);
      files.add(chunk.file);
      for (const next of chunk.imports ?? []) visit(next);
    };
    keys.forEach(visit);
    return files;
  };

  const first = closure(['index.html', ...FIRST_SCREEN_ON_DEMAND]);
  for (const plugin of Object.keys(manifest).filter((key) => PLUGIN_WEB_PART.test(key))) {
    for (const file of closure([plugin])) first.add(file);
  }
  const js = (file: string) => /\.m?js$/.test(file);
  const files = (engine: boolean) =>
    new Set(
      Object.entries(manifest)
        .filter(([key, chunk]) => js(chunk.file) && MAP_ENGINE.test(key) === engine)
        .map(([, chunk]) => chunk.file),
    );
  const whole = files(false);
  const engine = files(true);

  const firstBytes = sum([...first].filter(js));
  const wholeBytes = sum(whole);
  row({
    figure: 'JS gzip before the login screen shows',
    value: kB(firstBytes),
    budget: `≤ ${kB(FIRST_SCREEN_BUDGET)}`,
    holds: firstBytes <= FIRST_SCREEN_BUDGET,
  });
  row({
    figure: 'JS gzip, the whole app without the map engine',
    value: kB(wholeBytes),
    budget: `≤ ${kB(WHOLE_APP_BUDGET)}`,
    holds: wholeBytes <= WHOLE_APP_BUDGET,
  });
  console.log(`map engine and its worker, gzip: ${kB(sum(engine))} (loaded with the map)`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
