import { parse, validate } from 'graphql';
import { appOperations } from './appOperations';
import { costRefusal } from './http/queryCost';
import { modules } from './modules/registry';
import { buildModuleSchema } from './schema';

// Every text the app sends must validate, field by field, against the schema the server serves.
const schema = buildModuleSchema(modules);

describe('the app operations', () => {
  it('have unique names', () => {
    const names = appOperations.map((entry) => entry.name);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it.each(appOperations.map((entry) => [entry.name, entry.query]))('%s validates against the schema and its cost bounds', (_name, query) => {
    expect(validate(schema, parse(query)).map((error) => error.message)).toEqual([]);
    expect(costRefusal(parse(query))).toBeNull();
  });
});
