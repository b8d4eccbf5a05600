// The import rule of eslint.config.js: which imports between the folders of src/ it refuses.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { ESLint } from 'eslint'

/**
 * The working directory is the folder above scripts/, so the config and the relative paths of the
 * probe files resolve the same wherever the tests are started.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * The probe is linted as text: its path decides which config applies and how it is parsed, so no
 * such file has to exist.
 */
async function refused(file, from) {
  const code = `import x from '${from}'\n`
  const source = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}console.log(x)\n</script>\n` : `${code}export default x\n`
  const [result] = await eslint.lintText(source, { filePath: file })
  // Only this rule's messages count; what other rules say about the probe changes no answer.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

test('a subsystem reaches another only through its api/, its components or its route table', async () => {
  // Each case is the importing file, the import and whether it is refused. From src/cakes/logic/,
  // '../../wallet/logic/pointsChoice' leads to src/wallet/logic/, so a relative path must be
  // refused just as the '@/' form is.
  const cases = [
    ['src/community/logic/probe.ts', '@/movies/logic/cinemaRow', true],
    ['src/community/components/Probe.vue', '@/checkout/screens/OrderConfirm.vue', true],
    ['src/cakes/logic/probe.ts', '../../wallet/logic/pointsChoice', true],
    ['src/cakes/logic/probe.ts', '@/wallet/api/cakeOffline', false],
    ['src/community/components/probe.ts', '@/movies/components/CinemaTags.vue', false],
    ['src/community/screens/probe.test.ts', '@/checkout/routes', false],
    ['src/movies/logic/probe.ts', '@/movies/logic/cinemaRow', false],
    ['src/wallet/logic/probe.ts', '@/foundation/utils/flowLock', false],
  ]
  for (const [file, from, expected] of cases) assert.equal(await refused(file, from), expected, `${file} importing ${from}`)
})

test('foundation/ knows no subsystem, platform/ nothing of the app', async () => {
  assert.equal(await refused('src/foundation/logic/probe.ts', '@/storefront/api/home'), true)
  assert.equal(await refused('src/foundation/logic/probe.ts', '@/platform'), false)
  assert.equal(await refused('src/platform/runtime/probe.ts', '@/foundation/config'), true)
  assert.equal(await refused('src/platform/runtime/probe.ts', '@/wallet/api/scan'), true)
})
