/*
 * Compares the README's marked block, markers included, with the text unbuiltSection() generates
 * now, so a stale list of unbuilt screens fails the run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { END, START, unbuiltSection } from '../../scripts/unbuilt-routes';

describe('the README', () => {
  it('lists exactly the routes whose screens are not built yet (npx tsx scripts/unbuilt-routes.ts --write)', () => {
    const readme = readFileSync('README.md', 'utf8');
    const section = readme.slice(readme.indexOf(START), readme.indexOf(END) + END.length);
    expect(section).toBe(unbuiltSection());
  });
});
