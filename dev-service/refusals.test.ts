import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { isShowable } from '../src/client/errors';

// The app shows a refusal's text only when it reads as a sentence, not a trace; a text it hides
// reaches the member as "Something went wrong". A host name stands in for each interpolation,
// the value most likely to read as a stack frame after "at".
const ROUTES = join(__dirname, 'routes');
const refusals = readdirSync(ROUTES)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  .flatMap((name) =>
    [...readFileSync(join(ROUTES, name), 'utf8').matchAll(/failure\(\s*4\d\d\s*,\s*(['"`])((?:\\.|(?!\1).)*)\1/gs)].map(
      (found) => [name, found[2]!.replace(/\\(.)/g, '$1').replace(/\$\{[^}]*\}/g, 'acme.example')] as const,
    ),
  );

describe('the stand-in’s refusals', () => {
  it('are all texts the app shows as they are', () => {
    expect(refusals).toContainEqual(['companies.ts', "That code isn't right."]);
    expect(refusals.filter(([, text]) => !isShowable(text))).toEqual([]);
  });
});
