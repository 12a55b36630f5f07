import type { FastifyInstance } from 'fastify';
import { cleanText, TEXT_KIND, type TextKind } from './storedText';

interface SchemaNode {
  [TEXT_KIND]?: TextKind;
  properties?: Record<string, SchemaNode>;
  additionalProperties?: SchemaNode | boolean;
  patternProperties?: Record<string, SchemaNode>;
  items?: SchemaNode;
  then?: SchemaNode;
  else?: SchemaNode;
  anyOf?: SchemaNode[];
  oneOf?: SchemaNode[];
  allOf?: SchemaNode[];
}

/** The schemas a value may be checked against here: the node and its conditional and combined parts. */
function alternativesOf(schema: SchemaNode | undefined): SchemaNode[] {
  if (!schema) return [];
  const parts = [
    schema.then,
    schema.else,
    ...(schema.anyOf ?? []),
    ...(schema.oneOf ?? []),
    ...(schema.allOf ?? []),
  ];
  return [schema, ...parts.flatMap(alternativesOf)];
}

function memberSchema(schema: SchemaNode | undefined, key: string): SchemaNode | undefined {
  for (const node of alternativesOf(schema)) {
    const member =
      node.properties?.[key] ??
      Object.values(node.patternProperties ?? {})[0] ??
      (typeof node.additionalProperties === 'object' ? node.additionalProperties : undefined);
    if (member) return member;
  }
  return undefined;
}

function kindOf(schema: SchemaNode | undefined): TextKind {
  for (const node of alternativesOf(schema)) if (node[TEXT_KIND]) return node[TEXT_KIND];
  return 'text';
}

/**
 * Every string of a JSON value cleaned by the kind its schema declares. Strings the schema does not
 * describe (free JSON) are cleaned as text, so nothing reaches storage unchecked.
 */
export function cleanTexts(value: unknown, schema: SchemaNode | undefined): unknown {
  if (typeof value === 'string') return cleanText(value, kindOf(schema));
  if (Array.isArray(value)) {
    const items = alternativesOf(schema).find((node) => node.items)?.items;
    return value.map((item) => cleanTexts(item, items));
  }
  if (value && typeof value === 'object') {
    const cleaned: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value))
      cleaned[key] = cleanTexts(member, memberSchema(schema, key));
    return cleaned;
  }
  return value;
}

/**
 * Cleans the text of every JSON body at the edge, before it is validated, so that limits count what
 * is stored and no route can forget it. Files' names are cleaned where forms are read (multipartFile).
 */
export function installTextFields(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null || typeof request.body !== 'object') return;
    const schema = (request.routeOptions.schema as { body?: SchemaNode } | undefined)?.body;
    request.body = cleanTexts(request.body, schema);
  });
}
