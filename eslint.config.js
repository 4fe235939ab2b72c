import { dirname, relative, resolve } from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const SRC = resolve(import.meta.dirname, 'src');
const SUBSYSTEMS = new Set(['shell', 'apps', 'home', 'settings']);
/** A screen of apps/, home/ or settings/: a pushed page, or the gate that opens the settings page. */
const isScreen = (module) => /^(apps|home|settings)\/(.*\/)?(\w+Page|\w+PageView|SettingsGate)$/.test(module);
/** The screens another subsystem opens today, by their opener; the root view (shell/RootApp) opens any. */
const SCREENS_OPENED = {
  'home/HomeBody': ['apps/AppSearchPage'],
  'home/ClockFavoritesCard': ['settings/SettingsGate'],
  'settings/intro/IntroPageView': ['home/HomePage'],
};

/** A file's or an import's path under src/ without its extension, or null outside src/. */
function srcModule(path) {
  const rel = relative(SRC, path).split('\\').join('/');
  if (rel.startsWith('..') || rel.startsWith('/')) return null;
  return rel.replace(/\.(tsx?|mjs|js)$/, '').replace(/\/index$/, '');
}

// The import layering of src/: the device host is reached only from the composition root, the
// platform layer imports no subsystem, and a subsystem imports another's screen only where it opens it.
const layering = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const importer = srcModule(context.filename);
    if (!importer) return {};
    const top = (module) => module.split('/')[0];
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = srcModule(resolve(dirname(context.filename), source.value));
      if (!target || top(target) === top(importer)) return;
      let message = null;
      if (top(target) === 'host' && importer !== 'main') {
        message = 'Only the composition root (src/main.tsx) imports host/: reach the device through platform/.';
      } else if (top(importer) === 'platform' && SUBSYSTEMS.has(top(target))) {
        message = 'platform/ imports no subsystem.';
      } else if (
        SUBSYSTEMS.has(top(importer)) &&
        isScreen(target) &&
        importer !== 'shell/RootApp' &&
        !/\.test$/.test(importer) && // a test may compare against another subsystem's screen
        !(SCREENS_OPENED[importer] ?? []).includes(target)
      ) {
        message = `${target} is a screen of ${top(target)}/: only the root view (shell/RootApp) and its openers in SCREENS_OPENED import it.`;
      }
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'dist-bench', 'node_modules', 'test-results'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx,js,mjs}'],
    plugins: { local: { rules: { layering } } },
    rules: { 'local/layering': 'error' },
  },
);
