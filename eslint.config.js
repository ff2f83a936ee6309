import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import { posix } from 'node:path';
import tseslint from 'typescript-eslint';

const FEATURES = ['app', 'shell', 'content', 'audio', 'gallery', 'ads', 'rating'];
const IMPLEMENTATION_KINDS = ['browser', 'android', 'fake'];

/** Repository-relative posix path of the module an import names, or null for a package import. */
function importedPath(file, specifier) {
  if (specifier.startsWith('/')) return posix.normalize(specifier.slice(1));
  if (specifier.startsWith('.')) return posix.normalize(posix.join(posix.dirname(file), specifier));
  return null;
}

/** "browser", "android" or "fake" for a module such as "./clock.fake" or "./clock.fake.ts". */
function implementationKind(path) {
  const name = posix.basename(path).replace(/\.(?:[cm]?[jt]sx?)$/, '');
  return IMPLEMENTATION_KINDS.find((kind) => name.endsWith(`.${kind}`)) ?? null;
}

/**
 * Keeps dependencies pointing one way: only src/app wires platform implementations in, the platform layer
 * knows no feature, and the plain-TypeScript core stays free of the UI library. Paths are resolved, so
 * src/platform/audio is not mistaken for src/audio.
 */
const importDirection = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      implementation:
        'Import the platform contract instead of the "{{kind}}" implementation "{{specifier}}"; only src/app wires implementations.',
      feature: 'src/platform must not depend on src/{{feature}} ("{{specifier}}").',
      ui: 'Plain TypeScript core files must not import "{{specifier}}"; keep UI code in .tsx files or src/app.',
      app: 'The runtime must not import an app folder ("{{specifier}}"); src/app/main.ts builds the selected one through "virtual:app-configuration".',
      records: 'The configuration model must not depend on src/{{feature}} ("{{specifier}}"); a subsystem adds its activity kind to ActivityKinds.',
    },
  },
  create(context) {
    const file = posix.normalize(posix.relative(context.cwd.split('\\').join('/'), context.filename.split('\\').join('/')));
    if (!file.startsWith('src/')) return {};
    // src/app wires implementations in and may use the UI library anywhere.
    const isWiring = file.startsWith('src/app/');
    const isTest = /\.test\.tsx?$/.test(file);
    // Test support beside the tests (fixtures) may use an app folder's configuration as its data.
    const isTestSupport = isTest || /-fixtures\.tsx?$/.test(file);
    const isConfig = file.startsWith('src/config/');
    // A capability's own tests exercise its implementations.
    const testedCapability = isTest ? /^src\/platform\/[^/]+\//.exec(file)?.[0] ?? null : null;
    const isCoreTs = /\.[cm]?ts$/.test(file);
    const isPlatform = file.startsWith('src/platform/');

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const target = importedPath(file, specifier);
      if (target) {
        const kind = implementationKind(target);
        const allowed = (isTest && kind === 'fake') || (testedCapability !== null && target.startsWith(testedCapability));
        if (kind && !allowed && !isWiring) {
          context.report({ node, messageId: 'implementation', data: { kind, specifier } });
        }
        const feature = FEATURES.find((name) => target === `src/${name}` || target.startsWith(`src/${name}/`));
        if (isPlatform && feature) context.report({ node, messageId: 'feature', data: { feature, specifier } });
        if (!isTestSupport && target.startsWith('apps/')) context.report({ node, messageId: 'app', data: { specifier } });
        if (isConfig && !isTestSupport && (feature === 'audio' || feature === 'gallery')) {
          context.report({ node, messageId: 'records', data: { feature, specifier } });
        }
      } else if (isCoreTs && !isWiring && (specifier === 'preact' || specifier.startsWith('preact/'))) {
        context.report({ node, messageId: 'ui', data: { specifier } });
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => {
        const literal = node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.source;
        if (literal?.type === 'Literal') check(literal, literal.value);
      },
    };
  },
};

export default defineConfig(
  globalIgnores(['dist/', 'dist-e2e/', 'dist-e2e-*/', 'dist-bench/', 'node_modules/', 'public/', 'android/', '.e2e-artifacts/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx,mts,cts}'],
    plugins: { layers: { rules: { 'import-direction': importDirection } } },
    rules: { 'layers/import-direction': 'error' },
  },
);
