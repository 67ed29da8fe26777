// Where the contract between the app and the member service lives, relative to the repository's root:
// the OpenAPI document, Redocly's settings for it, and the TypeScript records generated from it (which
// the app's build reads). Every task that names one of them takes it from here.
export const CONTRACT = {
  document: 'contract/openapi.yaml',
  lintConfig: 'contract/redocly.yaml',
  generatedTypes: 'contract/openapi.generated.ts',
} as const;
