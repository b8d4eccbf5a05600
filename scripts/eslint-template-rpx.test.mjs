/*
 * Runs the template rpx rule over small Vue components, through ESLint's RuleTester on Node's test
 * runner. Valid cases must give no report; invalid ones must give the listed reports in order.
 */
import { describe, it } from 'node:test'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { noTemplateRpx } from './eslint-template-rpx.mjs'

// node:test exports these functions instead of defining globals, so RuleTester needs them before
// run() is called.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The style block holds 160rpx in each case, so the valid ones also show that style sheets are not
 * reported.
 */
const vue = (template) => `<template>${template}</template>\n<style scoped>\n.pic { width: 160rpx; }\n</style>\n`
const rpx = (value) => ({ messageId: 'rpx', data: { value } })

// In `${size}rpx` the unit has no digit before it; the rule catches it as text that follows an
// expression.
tester.run('no-template-rpx', noTemplateRpx, {
  valid: [
    // Sizes in the CSS (the style block above), through rpx(n), or in other units.
    vue('<van-image class="pic" :width="`${rpx(160)}px`" />'),
    vue('<van-image width="100%" height="80px" :radius="8" />'),
    vue('<div :style="{ height: px(260) }" class="rpx-free">260 rpx</div>'),
    vue('<div :title="size + \'rpx units\'" />'),
  ],
  invalid: [
    { code: vue('<van-image width="160rpx" height="160.5rpx" />'), errors: [rpx('160rpx'), rpx('160.5rpx')] },
    { code: vue('<MsAdvs :top="\'20rpx\'" />'), errors: [rpx('20rpx')] },
    { code: vue('<div :style="{ padding: \'0 24rpx\' }" />'), errors: [rpx('0 24rpx')] },
    { code: vue('<div :style="{ paddingBottom: `calc(110rpx + ${inset}px)` }" />'), errors: [rpx('calc(110rpx + ')] },
    { code: vue('<div :style="{ width: `${size}rpx` }" />'), errors: [rpx('rpx')] },
    { code: vue('<van-tabs line-width="40rpx"><van-tab :title-style="{ width: cond ? \'1rpx\' : \'2px\' }" /></van-tabs>'), errors: [rpx('40rpx'), rpx('1rpx')] },
  ],
})
