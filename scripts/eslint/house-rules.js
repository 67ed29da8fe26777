// The house rules that ESLint checks beside its own: a file is named after the class it holds, and
// every package a file imports is declared by the package.json that the file belongs to.
import { builtinModules } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

const pascal = (kebab) => kebab.replace(/(^|-)([a-z0-9])/g, (_, __, c) => c.toUpperCase());

/**
 * The class names a file may be named after: `busy-overlay.ts` → BusyOverlay, `login.page.ts` → LoginPage,
 * `session.service.ts` → SessionService, `files.port.ts` → FilesPort, `session.fake.ts` → SessionFake, and
 * a screen's module `login.module.ts` → LoginPageModule (or LoginModule).
 */
export function classNamesFor(file) {
  const [stem, ...kinds] = basename(file).replace(/\.ts$/, '').split('.');
  const name = pascal(stem) + kinds.map(pascal).join('');
  return kinds.at(-1) === 'module' ? [name, `${pascal(stem)}PageModule`] : [name];
}

const classFileName = {
  meta: {
    type: 'suggestion',
    docs: { description: 'A file that exports classes is named after one of them.' },
    schema: [],
    messages: { misnamed: '{{file}} exports no class named {{expected}}: name the file after the class it holds.' },
  },
  create(context) {
    const exported = [];
    return {
      'Program > ExportNamedDeclaration > ClassDeclaration'(node) {
        if (node.id) exported.push(node);
      },
      'Program:exit'() {
        if (exported.length === 0) return;
        const wanted = classNamesFor(context.filename);
        if (exported.some((node) => wanted.includes(node.id.name))) return;
        context.report({
          node: exported[0].id,
          messageId: 'misnamed',
          data: { file: basename(context.filename), expected: wanted.join(' or ') },
        });
      },
    };
  },
};

const manifests = new Map();

/** What the package.json nearest to `dir` (and, for a workspace, the root's) declares. */
function declaredFor(dir, root) {
  const names = new Set();
  for (let at = dir; ; at = dirname(at)) {
    const path = join(at, 'package.json');
    if (existsSync(path)) {
      if (!manifests.has(path)) {
        const manifest = JSON.parse(readFileSync(path, 'utf8'));
        manifests.set(path, [
          manifest.name,
          ...Object.keys({ ...manifest.dependencies, ...manifest.devDependencies, ...manifest.peerDependencies }),
        ]);
      }
      for (const name of manifests.get(path)) names.add(name);
    }
    if (at === root || at === dirname(at)) return names;
  }
}

const builtins = new Set(builtinModules);

const declaredDependency = {
  meta: {
    type: 'problem',
    docs: { description: 'Every imported package is declared in package.json.' },
    schema: [],
    messages: { undeclared: '{{name}} is imported but not declared in the package.json of {{where}}.' },
  },
  create(context) {
    const root = context.cwd;
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || source.startsWith('.') || source.startsWith('/')) return;
      if (source.startsWith('node:') || builtins.has(source)) return;
      const name = source.startsWith('@') ? source.split('/').slice(0, 2).join('/') : source.split('/')[0];
      const declared = declaredFor(dirname(context.filename), root);
      if (!declared.has(name))
        context.report({
          node: node.source,
          messageId: 'undeclared',
          data: { name, where: relative(root, dirname(context.filename)) || '.' },
        });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { 'class-file-name': classFileName, 'declared-dependency': declaredDependency } };
