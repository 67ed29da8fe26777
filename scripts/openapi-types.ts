// Writes contract/openapi.generated.ts from contract/openapi.yaml: the TypeScript types of
// its records and operations (by openapi-typescript), and the little that must exist at run time: each
// operation's method, path, path parameters and the field order of its request record. The app, the
// member service and the tests all take their records from that file.
//
//   node scripts/openapi-types.ts          writes the file
//   node scripts/openapi-types.ts --check  writes nothing; fails when the file is not what the document gives
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import * as prettier from 'prettier';
import { DOCUMENT_PATH, loadServiceInterface } from '../member-service/src/api.ts';

const root = resolve(import.meta.dirname, '..');
export const GENERATED_PATH = join(root, 'contract', 'openapi.generated.ts');

const HEADER = `// Generated from contract/openapi.yaml by \`npm run generate\` (scripts/openapi-types.ts): do not
// edit. The lint stage of \`npm test\` fails when this file is not what the document gives.
`;

const RUNTIME_PART = `
/** What the client of an operation, and its tests, need of the operation at run time. */
export interface OperationShape {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The path after the base address, with its parameters in braces. */
  readonly path: string;
  /** The path parameters, in the order in which the path holds them. */
  readonly pathParameters: readonly string[];
  /**
   * The fields of the request record in wire order, the order the member service expects; empty for a
   * body whose fields are the caller's; null for an operation without body.
   */
  readonly requestFields: readonly string[] | null;
}
`;

/** The table of operations, in the document's order. */
function operationTable(): Record<string, unknown> {
  const table: Record<string, unknown> = {};
  for (const operation of loadServiceInterface().operations) {
    const properties = operation.body?.['properties'] as Record<string, unknown> | undefined;
    table[operation.id] = {
      method: operation.method,
      path: operation.path,
      pathParameters: [...operation.path.matchAll(/\{([^}]+)\}/g)].map((match) => match[1]),
      requestFields: operation.body ? Object.keys(properties ?? {}) : null,
    };
  }
  return table;
}

export async function generate(): Promise<string> {
  const types = astToString(await openapiTS(pathToFileURL(DOCUMENT_PATH), { silent: true }));
  const table =
    `\n/** Every operation of the document, by its operationId. */\n` +
    `export const OPERATIONS = ${JSON.stringify(operationTable(), null, 2)} as const satisfies ` +
    `Record<keyof operations, OperationShape>;\n`;
  const text = `${HEADER}\n${types}${RUNTIME_PART}${table}`;
  const options = await prettier.resolveConfig(GENERATED_PATH);
  return prettier.format(text, { ...options, filepath: GENERATED_PATH });
}

async function main(check: boolean): Promise<number> {
  const wanted = await generate();
  const name = relative(root, GENERATED_PATH);
  if (check) {
    const current = existsSync(GENERATED_PATH) ? readFileSync(GENERATED_PATH, 'utf8') : '';
    if (current === wanted) return 0;
    console.error(`${name} is not what ${relative(root, DOCUMENT_PATH)} gives: run \`npm run generate\`.`);
    return 1;
  }
  writeFileSync(GENERATED_PATH, wanted);
  console.log(`Wrote ${name} from ${relative(root, DOCUMENT_PATH)}.`);
  return 0;
}

if (import.meta.main) process.exitCode = await main(process.argv.includes('--check'));
