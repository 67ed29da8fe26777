// Request and reply validation against the schemas of openapi.yaml (JSON Schema 2020-12, as OpenAPI 3.1
// uses it).
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { ErrorObject, ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { replySchemaFor, type JsonSchema, type ServiceInterface } from './api.ts';

function newAjv(options: { coerceTypes: boolean; allErrors: boolean }): Ajv2020 {
  // strict: a keyword Ajv does not know is a mistake in the document, not something to ignore.
  return new Ajv2020({ strict: true, strictRequired: false, allowUnionTypes: true, ...options });
}

/**
 * Fastify's request validation. Bodies are checked as sent: a number where the record has text is
 * refused, not converted. Path parameters are always text on the wire, so they are converted to the
 * type their schema names (a receipt kind "2" becomes the number 2).
 */
export function requestValidatorCompiler(): FastifySchemaCompiler<JsonSchema> {
  const bodies = newAjv({ coerceTypes: false, allErrors: false });
  const pathParts = newAjv({ coerceTypes: true, allErrors: false });
  return ({ schema, httpPart }) => (httpPart === 'body' ? bodies : pathParts).compile(schema);
}

export type ReplyValidator = (operationId: string, statusCode: number, payload: unknown) => string[];

/**
 * Checks a reply against the schema that the document gives for its operation and status, and checks
 * that every record writes its fields in the document's order. Returns the problems found, none for a
 * good reply. A status the document says nothing about is not checked.
 */
export function createReplyValidator(api: ServiceInterface): ReplyValidator {
  const ajv = newAjv({ coerceTypes: false, allErrors: true });
  const compiled = new Map<string, { schema: JsonSchema; validate: ValidateFunction }>();
  const byId = new Map(api.operations.map((operation) => [operation.id, operation]));

  return (operationId, statusCode, payload) => {
    const operation = byId.get(operationId);
    if (!operation) return [`unknown operation ${operationId}`];
    const schema = replySchemaFor(operation, statusCode);
    if (!schema) return [];
    const key = `${operationId} ${statusCode}`;
    let entry = compiled.get(key);
    if (!entry) {
      entry = { schema, validate: ajv.compile(schema) };
      compiled.set(key, entry);
    }
    const problems = entry.validate(payload) ? [] : describe(entry.validate.errors ?? []);
    checkFieldOrder(entry.schema, payload, '', problems);
    return problems;
  };
}

function describe(errors: ErrorObject[]): string[] {
  return errors.map((e) => {
    const where = e.instancePath || '(reply)';
    const extra = e.keyword === 'additionalProperties' ? ` (${String(e.params['additionalProperty'])})` : '';
    return `${where} ${e.message ?? e.keyword}${extra}`;
  });
}

function checkFieldOrder(schema: JsonSchema, value: unknown, where: string, problems: string[]): void {
  const properties = schema['properties'] as Record<string, JsonSchema> | undefined;
  const items = schema['items'] as JsonSchema | undefined;
  if (Array.isArray(value)) {
    if (items) value.forEach((item, index) => checkFieldOrder(items, item, `${where}/${index}`, problems));
    return;
  }
  if (!properties || value === null || typeof value !== 'object') return;
  const order = Object.keys(properties);
  let last = -1;
  for (const key of Object.keys(value)) {
    const position = order.indexOf(key);
    if (position === -1) continue;
    if (position < last)
      problems.push(
        `${where || '(reply)'} writes ${key} after ${order[last]}; the record's order is ${order.join(', ')}`,
      );
    last = Math.max(last, position);
    const child = properties[key];
    if (child) checkFieldOrder(child, (value as Record<string, unknown>)[key], `${where}/${key}`, problems);
  }
}
