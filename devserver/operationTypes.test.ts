import fs from 'node:fs';
import { generatedFile, generateOperationTypes, readAppTexts, type AppText } from '../scripts/operationTypes';
import { appOperations } from './appOperations';

// `gql` takes its result and variable types from server/operationTypes.generated.ts, keyed by
// each text the app sends: a schema or a text changed without `npm run codegen` fails here.

let texts: AppText[];
beforeAll(() => {
  texts = readAppTexts();
});

describe('the generated operation types', () => {
  it('are keyed by the very texts the app sends', () => {
    // The compiler's literal of each listed constant is the text that goes out.
    expect(texts).toEqual(appOperations.map(({ name, query }) => ({ name, text: query })));
  });

  it('match the schema and the texts as they are now (npm run codegen writes them)', async () => {
    expect(fs.readFileSync(generatedFile, 'utf8')).toBe(await generateOperationTypes(texts));
  });
});
