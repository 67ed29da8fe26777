// The member service's published interface: contract/openapi.yaml at the repository root, the document
// the app is built against too, read once at start-up. Routes, request validation and reply validation
// are all derived from it, so the document is the one place where an operation's path, method and
// records are written down.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';

export type JsonSchema = { [keyword: string]: unknown };

export interface Operation {
  /** The operation's name, e.g. `authenticate`. */
  id: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The path as the document writes it, after the base path: `/asociado/getdatos/{identifier}`. */
  path: string;
  /** The same path in Fastify's notation, base path included: `/wswebsite/asociado/getdatos/:identifier`. */
  url: string;
  /** JSON schema of the request body, or undefined for operations without a body. */
  body: JsonSchema | undefined;
  /** The largest body the operation takes, in bytes (`x-body-limit`), when it is not the service's own. */
  bodyLimit: number | undefined;
  /** JSON schema of the path parameters as one object, or undefined when the path has none. */
  params: JsonSchema | undefined;
  /** Reply schemas by status key as the document writes them: `200`, `4XX`, `default`. */
  replies: Map<string, JsonSchema>;
}

export interface ServiceInterface {
  /** Base path of every operation, from the document's first server: `/wswebsite`. */
  basePath: string;
  operations: Operation[];
}

export const DOCUMENT_PATH = join(import.meta.dirname, '..', '..', 'contract', 'openapi.yaml');

const METHODS = ['get', 'post', 'put', 'patch', 'delete'] as const;

export function loadServiceInterface(path: string = DOCUMENT_PATH): ServiceInterface {
  return readServiceInterface(parse(readFileSync(path, 'utf8')) as JsonSchema);
}

export function readServiceInterface(document: JsonSchema): ServiceInterface {
  const resolved = dereference(document, document) as JsonSchema;
  const servers = resolved['servers'] as { url: string }[] | undefined;
  const basePath = (servers?.[0]?.url ?? '').replace(/\/+$/, '');
  const operations: Operation[] = [];
  for (const [path, item] of Object.entries((resolved['paths'] ?? {}) as Record<string, JsonSchema>)) {
    for (const method of METHODS) {
      const definition = item[method] as JsonSchema | undefined;
      if (definition) operations.push(readOperation(basePath, path, method, definition));
    }
  }
  return { basePath, operations };
}

function readOperation(
  basePath: string,
  path: string,
  method: (typeof METHODS)[number],
  definition: JsonSchema,
): Operation {
  const id = definition['operationId'];
  if (typeof id !== 'string') throw new Error(`${method.toUpperCase()} ${path} has no operationId`);

  const content = (definition['requestBody'] as JsonSchema | undefined)?.['content'] as
    Record<string, JsonSchema> | undefined;
  const body = content?.['application/json']?.['schema'] as JsonSchema | undefined;

  const pathParameters = ((definition['parameters'] ?? []) as JsonSchema[]).filter((p) => p['in'] === 'path');
  const params: JsonSchema | undefined = pathParameters.length
    ? {
        type: 'object',
        properties: Object.fromEntries(pathParameters.map((p) => [p['name'] as string, p['schema'] as JsonSchema])),
        required: pathParameters.map((p) => p['name'] as string),
      }
    : undefined;

  const replies = new Map<string, JsonSchema>();
  for (const [status, reply] of Object.entries((definition['responses'] ?? {}) as Record<string, JsonSchema>)) {
    const schema = (reply['content'] as Record<string, JsonSchema> | undefined)?.['application/json']?.['schema'];
    if (schema) replies.set(status.toUpperCase(), schema as JsonSchema);
  }

  const limit = definition['x-body-limit'];
  if (limit !== undefined && !(Number.isSafeInteger(limit) && (limit as number) > 0))
    throw new Error(`${id}: x-body-limit must be a positive whole number of bytes`);
  const bodyLimit = limit as number | undefined;

  const url = basePath + path.replace(/\{([^}]+)\}/g, ':$1');
  return { id, method: method.toUpperCase() as Operation['method'], path, url, body, bodyLimit, params, replies };
}

/** The reply schema that applies to a status code: the exact code, then `4XX`-style ranges, then `default`. */
export function replySchemaFor(operation: Operation, statusCode: number): JsonSchema | undefined {
  const { replies } = operation;
  return replies.get(String(statusCode)) ?? replies.get(`${String(statusCode)[0]}XX`) ?? replies.get('DEFAULT');
}

/**
 * Replaces every local `$ref` (`#/components/...`) by a copy of what it points at, so that each route
 * schema stands alone. Keywords written beside a `$ref` (a description) are kept. The member records
 * are not recursive; a reference cycle is reported rather than followed.
 */
function dereference(node: unknown, document: JsonSchema, trail: string[] = []): unknown {
  if (Array.isArray(node)) return node.map((item) => dereference(item, document, trail));
  if (node === null || typeof node !== 'object') return node;
  const { $ref, ...rest } = node as JsonSchema;
  if (typeof $ref === 'string') {
    if (trail.includes($ref)) throw new Error(`openapi.yaml: reference cycle through ${$ref}`);
    const target = dereference(pointAt(document, $ref), document, [...trail, $ref]) as JsonSchema;
    return { ...target, ...(dereference(rest, document, trail) as JsonSchema) };
  }
  return Object.fromEntries(Object.entries(rest).map(([key, value]) => [key, dereference(value, document, trail)]));
}

function pointAt(document: JsonSchema, ref: string): unknown {
  if (!ref.startsWith('#/')) throw new Error(`openapi.yaml: only local references are supported, not ${ref}`);
  let node: unknown = document;
  for (const raw of ref.slice(2).split('/')) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    node = node !== null && typeof node === 'object' ? (node as JsonSchema)[key] : undefined;
    if (node === undefined) throw new Error(`openapi.yaml: ${ref} points at nothing`);
  }
  return node;
}
