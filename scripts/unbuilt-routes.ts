// Prints (or with --write, puts into README.md) the list of routes that open a plain screen
// because their screen is not built yet.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { ROUTES } from '../src/config/routes';

export const START = '<!-- unbuilt:start -->';
export const END = '<!-- unbuilt:end -->';

export function unbuiltSection(root = '.'): string {
  const families = new Map<string, string[]>();
  for (const r of ROUTES) {
    if (existsSync(`${root}/src/${r.path}.ts`)) continue;
    // For `pages/fenlei/fenlei` the family is `pages/fenlei` and the screen listed under it is
    // `fenlei`.
    const family = r.path.split('/').slice(0, 2).join('/');
    families.set(family, [...(families.get(family) ?? []), r.path.split('/').slice(2).join('/')]);
  }
  const lines = [...families].map(([f, screens]) => `- \`${f}/\`: ${screens.map((s) => `\`${s}\``).join(', ')}`);
  return [START, ...lines, END].join('\n');
}

if (process.argv.includes('--write')) {
  const readme = readFileSync('README.md', 'utf8');
  const at = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (at < 0 || end < 0) throw new Error('README.md has no unbuilt section markers');
  // The new section carries its own markers, so the old ones are cut out with the text between
  // them and a later run finds exactly one pair again.
  writeFileSync('README.md', readme.slice(0, at) + unbuiltSection() + readme.slice(end + END.length));
} else if (process.argv[1]?.endsWith('unbuilt-routes.ts')) {
  console.log(unbuiltSection());
}
