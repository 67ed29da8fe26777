// An esbuild plugin for the web build: an import of a few named values from a package's barrel (an
// index that only re-exports other files) is resolved to those files alone.
//
// esbuild puts a file into the first chunk when the first chunk reaches it by static imports, even
// through a re-export that nothing there uses, as long as some lazily loaded screen uses it. The
// toolkit's own start-up code imports its barrels (`@ionic/core/components`, `@ionic/angular/common`),
// so without this the code of every overlay, both page transitions and Angular's forms (through the
// toolkit's form accessors) came with the first download although only later screens use them.
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Plugin, PluginBuild } from 'esbuild';

const NAMESPACE = 'narrow-barrel';

/** `export { a as b, c } from './x.js'` and `export * from './y'`, minified or not. */
const NAMED_REEXPORT = /export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const STAR_REEXPORT = /export\s*\*\s*from\s*["']([^"']+)["']/g;

interface Origin {
  file: string;
  name: string;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The value names `source` imports (or re-exports) from `specifier`; undefined when it takes the whole
 * barrel (a namespace import, `export *`, a side-effect import), so the barrel is kept as it is.
 */
export function importedNames(source: string, specifier: string): string[] | undefined {
  const from = `\\s*from\\s*["']${escaped(specifier)}["']`;
  const whole = new RegExp(`(import|export)\\s*\\*[^;]*?${from}|import\\s*["']${escaped(specifier)}["']`);
  if (whole.test(source)) return undefined;
  const names = new Set<string>();
  const named = new RegExp(`(import|export)(\\s+type)?\\s*(?:[\\w$]+\\s*,\\s*)?\\{([^}]*)\\}${from}`, 'g');
  let defaulted = false;
  for (const match of source.matchAll(named)) {
    if (match[2]) continue; // `import type { … }`: gone from the compiled code
    for (const part of match[3]!.split(',')) {
      const item = part.trim();
      if (!item || item.startsWith('type ')) continue;
      names.add(item.split(/\s+as\s+/)[0]!.trim());
    }
  }
  if (new RegExp(`import\\s+[\\w$]+\\s*(,|${from})`).test(source)) defaulted = true;
  return defaulted || names.size === 0 ? undefined : [...names].sort();
}

/** Where each name a barrel re-exports comes from, following `export *` into the files it names. */
async function originsOf(build: PluginBuild, file: string, seen = new Set<string>()): Promise<Map<string, Origin>> {
  const origins = new Map<string, Origin>();
  if (seen.has(file)) return origins;
  seen.add(file);
  const source = await readFile(file, 'utf8');
  const resolveDir = dirname(file);
  const resolveFrom = async (specifier: string) =>
    (await build.resolve(specifier, { kind: 'import-statement', resolveDir, pluginData: { narrowed: true } })).path;
  for (const match of source.matchAll(NAMED_REEXPORT)) {
    const target = await resolveFrom(match[2]!);
    for (const part of match[1]!.split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      if (name) origins.set((alias ?? name).trim(), { file: target, name: name.trim() });
    }
  }
  for (const match of source.matchAll(STAR_REEXPORT)) {
    const target = await resolveFrom(match[1]!);
    for (const [name, origin] of await originsOf(build, target, seen))
      if (!origins.has(name)) origins.set(name, origin);
  }
  return origins;
}

export function narrowBarrels(barrels: readonly string[]): Plugin {
  const filter = new RegExp(`^(${barrels.map(escaped).join('|')})$`);
  return {
    name: 'narrow-barrels',
    setup(build) {
      const originCache = new Map<string, Promise<Map<string, Origin>>>();
      build.onResolve({ filter }, async (args) => {
        if ((args.pluginData as { narrowed?: boolean } | undefined)?.narrowed || !args.importer) return undefined;
        if (args.kind !== 'import-statement') return undefined;
        const names = importedNames(await readFile(args.importer, 'utf8'), args.path);
        if (!names) return undefined;
        const barrel = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: { narrowed: true },
        });
        if (barrel.errors.length > 0) return { errors: barrel.errors };
        return {
          path: `${barrel.path}?${names.join(',')}`,
          namespace: NAMESPACE,
          pluginData: { barrel: barrel.path, names },
        };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, async (args) => {
        const { barrel, names } = args.pluginData as { barrel: string; names: string[] };
        let origins = originCache.get(barrel);
        if (!origins) originCache.set(barrel, (origins = originsOf(build, barrel)));
        const found = await origins;
        const lines = names.map((name) => {
          const origin = found.get(name);
          // A name the barrel defines itself comes from the barrel.
          const file = origin?.file ?? barrel;
          return `export { ${origin?.name ?? name} as ${name} } from ${JSON.stringify(file)};`;
        });
        return { contents: lines.join('\n'), loader: 'js', resolveDir: dirname(barrel) };
      });
    },
  };
}
