import {
  GraphQLObjectType,
  GraphQLScalarType,
  GraphQLSchema,
  Kind,
  buildSchema,
  type ValueNode,
} from 'graphql';
import type { Ctx } from './context';
import { atomically } from './db';
import type { ServerModule } from './module';

/** The part of the schema every module builds on. */
export const coreTypeDefs = /* GraphQL */ `
  scalar JSON
  type Query { _empty: Boolean }
  type Mutation { _empty: Boolean }
  type Photo { id: Int! url: String! alt: String! }
`;

function literal(node: ValueNode, variables: Record<string, unknown> | null | undefined): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.BOOLEAN:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.NULL:
      return null;
    case Kind.ENUM:
      return node.value;
    case Kind.LIST:
      return node.values.map((item) => literal(item, variables));
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((field) => [field.name.value, literal(field.value, variables)]));
    case Kind.VARIABLE:
      return variables ? variables[node.name.value] : undefined;
  }
}

/** Any JSON value, as received (the app sends objects such as a login challenge). */
export const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: literal,
});

/**
 * Builds one schema from every module's SDL and attaches their resolvers. A resolver for a
 * type or field the SDL does not declare is a mistake worth failing loudly at start.
 */
export function buildModuleSchema(modules: readonly ServerModule[]): GraphQLSchema {
  const sdl = [coreTypeDefs, ...modules.map((module) => module.typeDefs)].join('\n');
  const schema = buildSchema(sdl);
  const all = [{ id: 'core', resolvers: { JSON: JSONScalar } }, ...modules];
  for (const module of all) {
    for (const [typeName, entry] of Object.entries(module.resolvers)) {
      const type = schema.getType(typeName);
      if (!type) throw new Error(`${module.id}: resolvers for unknown type ${typeName}`);
      if (entry instanceof GraphQLScalarType) {
        if (!(type instanceof GraphQLScalarType)) throw new Error(`${module.id}: ${typeName} is not a scalar`);
        type.serialize = entry.serialize;
        type.parseValue = entry.parseValue;
        type.parseLiteral = entry.parseLiteral;
        continue;
      }
      if (!(type instanceof GraphQLObjectType)) throw new Error(`${module.id}: ${typeName} is not an object type`);
      const fields = type.getFields();
      for (const [fieldName, resolve] of Object.entries(entry)) {
        const field = fields[fieldName];
        if (!field) throw new Error(`${module.id}: resolver for unknown field ${typeName}.${fieldName}`);
        if (field.resolve) throw new Error(`${module.id}: ${typeName}.${fieldName} is resolved twice`);
        // Each change runs as one transaction, whatever other server process shares the database.
        field.resolve = typeName === 'Mutation' ? (root, args, ctx: Ctx, info) => atomically(ctx.db, () => resolve(root, args, ctx, info)) : resolve;
      }
    }
  }
  return schema;
}
