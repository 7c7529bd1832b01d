// Every package the lock installs declares that it runs on the Node versions we name: the lowest
// that package.json's engines admit, and the one running these tests. A package that declares a
// later Node makes `npm ci` warn (EBADENGINE) on a newcomer's first run, and may use what the
// older Node lacks; `overrides` in package.json holds such packages back.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = new URL('../../', import.meta.url);
const read = <T>(file: string): T => JSON.parse(readFileSync(new URL(file, root), 'utf8')) as T;

const manifest = read<{ engines: { node: string } }>('package.json');
const lock = read<{ packages: Record<string, { version?: string; engines?: { node?: string } }> }>('package-lock.json');

const lowest = semver.minVersion(manifest.engines.node)?.version;

describe('the locked packages and the Node versions we name', () => {
  it.each([
    ['the lowest that package.json admits', lowest ?? 'none'],
    ['the one running the tests', process.versions.node],
  ])('%s (%s) is admitted by every locked package', (_, node) => {
    expect(semver.valid(node)).not.toBeNull();
    const refusing = Object.entries(lock.packages)
      .filter(([, p]) => p.engines?.node !== undefined && !semver.satisfies(node, p.engines.node))
      .map(([place, p]) => `${place.replace(/^.*node_modules\//, '')}@${p.version}: node ${p.engines?.node}`);
    expect(refusing).toEqual([]);
  });
});
