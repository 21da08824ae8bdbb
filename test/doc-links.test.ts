// @vitest-environment node
// Every relative link of the README and the guides in docs/ leads to a file of the checkout, and a
// link to a heading (`file.md#heading`, `#heading`) to a heading that file has, as GitHub names it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const DOCS = ['README.md', 'build/README.md', ...readdirSync(join(root, 'docs')).map((name) => posix.join('docs', name))].filter((file) =>
  file.endsWith('.md'),
);

/** The text outside fenced code blocks and inline code, where a link is a link. */
const prose = (text: string) =>
  text.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '').replace(/`[^`\n]*`/g, (code) => (code.includes('](') ? '' : code));

/** A heading's anchor as GitHub makes it: lower case, punctuation dropped, spaces as hyphens. */
const anchor = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\- ]/gu, '')
    .replace(/ /g, '-');

const anchorsOf = (text: string) => new Set([...prose(text).matchAll(/^#{1,6} (.+)$/gm)].map((match) => anchor(match[1]!)));

/** The relative links of a Markdown file that lead nowhere, each as written. */
function brokenLinks(file: string, text: string, read: (path: string) => string | null): string[] {
  const links = [...prose(text).matchAll(/\]\(([^)\s]+)\)/g)].map((match) => match[1]!);
  return links.filter((link) => {
    if (/^[a-z][a-z+.-]*:/i.test(link)) return false;
    const [path = '', hash] = link.split('#');
    const target = path === '' ? file : posix.normalize(posix.join(posix.dirname(file), decodeURI(path)));
    const targetText = read(target);
    if (targetText === null) return true;
    return hash !== undefined && target.endsWith('.md') && !anchorsOf(targetText).has(hash);
  });
}

function readChecked(path: string): string | null {
  const full = join(root, path);
  if (relative(root, full).startsWith('..') || !existsSync(full)) return null;
  return path.endsWith('.md') ? readFileSync(full, 'utf8') : '';
}

describe('the links of the README and the guides', () => {
  const fixture: Record<string, string> = {
    'docs/guide.md': '# Guide\n\n## Ports, `npm run dev` and more\n\n## Node.js\n',
    'README.md': '# Top\n\n## Run it\n',
  };
  const readFixture = (path: string) => fixture[path] ?? (path === 'src/main.ts' ? '' : null);

  it.each([
    ['[guide](docs/guide.md)', []],
    ['[ports](docs/guide.md#ports-npm-run-dev-and-more)', []],
    ['[node](docs/guide.md#nodejs)', []],
    ['[here](#run-it)', []],
    ['[code](src/main.ts)', []],
    ['[site](https://example.org/x)', []],
    ['```\n[not a link](nowhere.md)\n```', []],
    ['[gone](docs/gone.md)', ['docs/gone.md']],
    ['[no heading](docs/guide.md#deploy)', ['docs/guide.md#deploy']],
    ['[no heading here](#test-it)', ['#test-it']],
    ['[out](../elsewhere.md)', ['../elsewhere.md']],
  ])('%s in README.md: broken %j', (text, broken) => {
    expect(brokenLinks('README.md', `${fixture['README.md']}\n${text}\n`, readFixture)).toEqual(broken);
  });

  it('reads a link relative to the file it is in', () => {
    expect(brokenLinks('docs/guide.md', '[top](../README.md#run-it) [self](guide.md#nodejs)', readFixture)).toEqual([]);
    expect(brokenLinks('docs/guide.md', '[top](README.md)', readFixture)).toEqual(['README.md']);
  });

  it.each(DOCS)('%s links only to what is there', (file) => {
    const text = readFileSync(join(root, file), 'utf8');
    expect(brokenLinks(file, text, readChecked)).toEqual([]);
  });

  it('links every guide in docs/ from the README', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const unlinked = DOCS.filter((file) => file.startsWith('docs/') && !readme.includes(`](${file})`));
    expect(unlinked).toEqual([]);
  });
});
