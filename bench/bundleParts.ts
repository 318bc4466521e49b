// What the gzipped scripts of the web build carry, by part, next to the blank app's (bench/blankApp):
// both exported with source maps, every script's code split by the source its map names, and each
// part's share given as what the gzipped scripts would lose without it (gzip shares matches across
// parts, so a part's own gzipped size would overstate it). The app's own folders, each package, and
// Metro's module wrappers, which no source claims.
//
//   npx tsx bench/bundleParts.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

import { REPO_ROOT } from '../tools/paths';
import { reportFigure, runBenchmark } from './figures';
import { buildBlank, scriptsOf } from './webStarts';

const WRAPPERS = "Metro's module wrappers";
const APP_CODE = 'app ';
const ALL_APP_CODE = "the app's own code, all folders";
/** Parts below this share of either build are summed in one row. */
const LEAST_SHOWN = 1024;

/** The part a source belongs to: a package by name, a folder of the app, or the file itself. */
function partOf(source: string | null): string {
  if (source === null) return WRAPPERS;
  const packagePath = source.split('node_modules/').pop() ?? source;
  if (packagePath !== source) {
    const [scope = '', name = ''] = packagePath.split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const own = /(?:^|\/)(src\/[^/]+)\//.exec(source);
  return own ? `${APP_CODE}${own[1]}` : path.basename(source);
}

/** Each part's code in a script, in the order it comes, from the script's source map. */
function pieces(script: string, map: RawSourceMap): { part: string; text: string }[] {
  const lines = script.split('\n');
  const starts = [0];
  for (const line of lines) starts.push((starts.at(-1) ?? 0) + line.length + 1);
  const found: { part: string; text: string }[] = [];
  let from = 0;
  let part = WRAPPERS;
  new SourceMapConsumer(map).eachMapping(
    (mapping) => {
      const at = (starts[mapping.generatedLine - 1] ?? script.length) + mapping.generatedColumn;
      found.push({ part, text: script.slice(from, at) });
      [from, part] = [at, partOf(mapping.source)];
    },
    undefined,
    SourceMapConsumer.GENERATED_ORDER,
  );
  found.push({ part, text: script.slice(from) });
  return found;
}

interface Parts {
  /** The gzipped size of all scripts, as bench/webStarts counts it. */
  total: number;
  /** What the gzipped scripts lose without each part. */
  shares: Map<string, number>;
}

const gzipped = (text: string) => gzipSync(text, { level: 9 }).length;

function partsOf(webRoot: string): Parts {
  // The comments that name the map and its id, which a build without maps does not have.
  const withoutMapComments = (file: string) => readFileSync(file, 'utf8').replace(/(?:\n\/\/# [^\n]*)+\n?$/, '');
  const all = scriptsOf(webRoot).map((file) => pieces(withoutMapComments(file), JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawSourceMap));
  const gzippedWithout = (left: (part: string) => boolean) =>
    all.reduce((sum, script) => sum + gzipped(script.filter((piece) => !left(piece.part)).map(({ text }) => text).join('')), 0);
  const total = gzippedWithout(() => false);
  const shares = new Map<string, number>();
  for (const part of new Set(all.flat().map((piece) => piece.part))) shares.set(part, total - gzippedWithout((other) => other === part));
  if ([...shares.keys()].some((part) => part.startsWith(APP_CODE))) shares.set(ALL_APP_CODE, total - gzippedWithout((part) => part.startsWith(APP_CODE)));
  return { total, shares };
}

function exportApp(outputDir: string): string {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir], {
    cwd: REPO_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
  return outputDir;
}

runBenchmark(async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'quillomark-parts-'));
  try {
    const app = partsOf(exportApp(path.join(folder, 'app')));
    const blankFolder = path.join(folder, 'blank');
    mkdirSync(blankFolder);
    const blank = partsOf(buildBlank(blankFolder, { sourceMaps: true }));
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    process.stdout.write('Gzipped scripts by part, KiB: what they would lose without it (app / blank, the app only where the blank has none):\n');
    const rows = [...new Set([...app.shares.keys(), ...blank.shares.keys()])]
      .map((part) => ({ part, ours: app.shares.get(part) ?? 0, theirs: blank.shares.get(part) ?? 0 }))
      .sort((one, other) => other.ours - other.theirs - (one.ours - one.theirs) || other.ours - one.ours);
    const small = rows.filter((row) => Math.max(row.ours, row.theirs) < LEAST_SHOWN);
    for (const { part, ours, theirs } of rows.filter((row) => !small.includes(row))) {
      reportFigure('bundle', part, theirs === 0 ? kib(ours) : `${kib(ours)} / ${kib(theirs)}`);
    }
    const sum = (key: 'ours' | 'theirs') => small.reduce((total, row) => total + row[key], 0);
    reportFigure('bundle', `${small.length} smaller parts`, `${kib(sum('ours'))} / ${kib(sum('theirs'))}`);
    reportFigure('bundle', 'all scripts', `${kib(app.total)} / ${kib(blank.total)}, ratio ${(app.total / blank.total).toFixed(2)}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
