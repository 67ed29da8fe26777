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
  return ({ schema, httpPart }) => {
    if (httpPart === 'body') return bodies.compile(schema);
    const validate = pathParts.compile(schema);
    // Ajv would read "0x1", "1e0", "+1", "1.0" or "01" as 1: a whole number in a path has one spelling.
    const wholeNumbers = Object.entries((schema['properties'] ?? {}) as Record<string, JsonSchema>)
      .filter(([, property]) => property['type'] === 'integer')
      .map(([name]) => name);
    if (wholeNumbers.length === 0) return validate;
    return (data: unknown) => {
      for (const name of wholeNumbers) {
        const text = (data as Record<string, unknown> | null)?.[name];
        if (typeof text === 'string' && !DECIMAL.test(text))
          return { error: new Error(`${httpPart ?? 'params'}/${name} must be a whole number in decimal digits`) };
      }
      return validate(data) ? { value: data } : { error: new Error(describe(validate.errors ?? []).join('; ')) };
    };
  };
}

/** A whole number as the protocol writes it in a path: decimal digits, no sign, no leading zero. */
const DECIMAL = /^(?:0|[1-9][0-9]*)$/;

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
