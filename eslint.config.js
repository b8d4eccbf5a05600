/*
 * Builds the lint configuration from the Vue and TypeScript presets, a few rule changes and import
 * limits generated per folder. The limits come from one list of subsystems, so adding a folder
 * there both restricts it and shields its logic/ and screens/ from the others. Later entries win
 * over earlier ones for the same rule, so the project's own blocks follow the presets.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import templateRpx from './scripts/eslint-template-rpx.mjs'

// A subsystem reaches another only through its api/, its exported components or a route path;
// foundation/ knows no subsystem, and platform/ knows nothing of the app.
const SUBSYSTEMS = ['storefront', 'checkout', 'wallet', 'cakes', 'movies', 'personal', 'community']
const insideOf = (folder) => [`@/${folder}/logic/**`, `@/${folder}/screens/**`, `**/${folder}/logic/**`, `**/${folder}/screens/**`]
const whole = (folder) => [`@/${folder}/**`, `**/${folder}/**`]
const restricted = (group, message) => ({ 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] })
/**
 * The blocks match separate folders. Were two to match one file, the later options would replace
 * the earlier ones, not add to them.
 */
const frontDoors = [
  ...SUBSYSTEMS.map((own) => ({
    files: [`src/${own}/**`],
    rules: restricted(
      SUBSYSTEMS.filter((s) => s !== own).flatMap(insideOf),
      'Another subsystem is reached only through its api/, its exported components or a route path.',
    ),
  })),
  { files: ['src/foundation/**'], rules: restricted(SUBSYSTEMS.flatMap(whole), 'foundation/ knows no subsystem.') },
  { files: ['src/platform/**'], rules: restricted([...SUBSYSTEMS, 'foundation'].flatMap(whole), 'platform/ knows nothing of the app.') },
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/.out/**', 'public/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  ...frontDoors,
  {
    // rpx in a template value reaches the browser unconverted.
    files: ['**/*.vue'],
    plugins: { ridozuv: templateRpx },
    rules: { 'ridozuv/no-template-rpx': 'error' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
)
