// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/**
 * The spans in backticks that name a file or folder of the repository: no spaces, no address,
 * and either a folder separator or a file name with an extension. `*` stands for any part of
 * one name.
 */
export function namedPaths(markdown: string): string[] {
  const spans = [...markdown.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);
  return spans.filter(
    (span) =>
      !/\s/.test(span) &&
      !span.includes('://') &&
      !span.startsWith('*.') &&
      (span.includes('/') || /^[\w.-]+\.(md|json|ts|tsx|mjs|mts|js)$/.test(span)),
  );
}

/** Whether `path` exists under `base`; a name with `*` matches any entry it fits. */
function pathExists(base: string, path: string): boolean {
  const [first, ...rest] = path.replace(/\/$/, '').split('/');
  if (first === undefined) return true;
  const candidates = first.includes('*')
    ? readdirSync(base).filter((entry) =>
        new RegExp(`^${first.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`).test(
          entry,
        ),
      )
    : [first];
  return candidates.some((name) => {
    const full = join(base, name);
    return existsSync(full) && (rest.length === 0 || pathExists(full, rest.join('/')));
  });
}

describe('paths named in backticks', () => {
  it.each([
    { span: '`src/core/state/bloc.ts`', paths: ['src/core/state/bloc.ts'] },
    { span: '`server/routes/`', paths: ['server/routes/'] },
    { span: '`README.md`', paths: ['README.md'] },
    { span: '`useBloc`, `BaseRepository.getData`, `npm run bench`', paths: [] },
    { span: '`http://127.0.0.1:9099`', paths: [] },
    { span: '`*.test.ts`', paths: [] },
  ])('$span names $paths', ({ span, paths }) => {
    expect(namedPaths(span)).toEqual(paths);
  });

  it.each([
    { path: 'src/core/state/bloc.ts', exists: true },
    { path: 'src/features/*/public_api.ts', exists: true },
    { path: 'server/routes/', exists: true },
    { path: 'src/core/state/no_such_file.ts', exists: false },
    { path: 'src/*/no_such_folder/', exists: false },
  ])('$path exists: $exists', ({ path, exists }) => {
    expect(pathExists(root, path)).toBe(exists);
  });
});

describe('ARCHITECTURE.md', () => {
  it('names only paths that exist', () => {
    const paths = namedPaths(readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8'));
    expect(paths).toContain('src/core/network/repository/base_repo.ts');
    expect(paths.filter((path) => !pathExists(root, path))).toEqual([]);
  });
});
