// Builds the demo server's pictures (mock/pictures/demo/, served at /demo/ by the demo-server
// plugin): flat illustrations from the Fluent Emoji Flat set (MIT, npm package
// @iconify-json/fluent-emoji-flat, a dev dependency) composed into goods, banner, ad, icon and
// article SVGs. Run `npm run pictures` after changing the tables below; the output is committed,
// so `npm start` and the tests need no build step. Nothing here reaches the app's bundle or a
// production build: only the demo server's fixtures name these files.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * An ES module has no require of its own; this one is needed for require.resolve, which finds the
 * icon package's JSON file wherever npm installed it.
 */
const require = createRequire(import.meta.url)
const SET_PACKAGE = '@iconify-json/fluent-emoji-flat'
/**
 * The family names are in single quotes because the string is placed inside a double-quoted
 * font-family attribute; a double quote here would end that attribute early.
 */
const FONT = "'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif"

/**
 * Parsed icon data, filled by the first call of iconSet and shared by all later ones, so the JSON
 * is read once per process. Merely importing this module does not touch the package.
 */
let icons
function iconSet() {
  icons ??= JSON.parse(readFileSync(require.resolve(`${SET_PACKAGE}/icons.json`), 'utf8'))
  return icons
}

/**
 * Number of icons drawn so far in the current file. icon() takes its id prefix from it and svg()
 * sets it back to 0.
 */
let uses = 0
/** An icon of the set as a nested SVG at x, y with the given size; its ids made unique in the file. */
function icon(name, x, y, size) {
  // Looks the name up directly, then as an alias of another icon. Only one alias step is followed,
  // and only the parent's drawing is taken, not any rotation or flip the alias may carry. An
  // unknown name throws, which stops the whole build instead of leaving a hole in a picture.
  const set = iconSet()
  const entry = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent]
  if (!entry) throw new Error(`no icon "${name}" in ${SET_PACKAGE}`)
  // Sizes in an icon set are optional per icon: the entry's own value wins, then the set's common
  // one, then 16. The result becomes the viewBox, so whatever the icon's native grid is, it is
  // scaled to the requested size.
  const w = entry.width ?? set.width ?? 16
  const h = entry.height ?? set.height ?? 16
  const p = `i${uses++}`
  // Ids are global within one SVG document, so two icons that both define a gradient "a" would
  // both be painted with the first one. The prefix turns them into "i0a" and "i1a". The definition
  // and both kinds of reference, url(#a) and href="#a", must be renamed together, or a fill would
  // point at nothing. The prefix also keeps them apart from "g", the id the pictures use for their
  // own background gradient.
  const body = entry.body.replace(/id="([^"]+)"/g, `id="${p}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`).replace(/href="#([^"]+)"/g, `href="#${p}$1"`)
  return `<svg x="${r(x)}" y="${r(y)}" width="${r(size)}" height="${r(size)}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * Rounds to one decimal and returns a string: 49.75 becomes "49.8" and 60.0 becomes "60". This
 * keeps floating-point tails such as 582.1999999 out of the files, which keeps them short and
 * their text stable for the comparison with the committed copies.
 */
const r = (n) => String(Math.round(n * 10) / 10)
/**
 * Replaces the four characters that could break markup or a quoted attribute with numeric
 * references, so "&" becomes "&#38;". Numeric forms need no entity declarations in XML.
 */
const esc = (t) => String(t).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Wraps a drawing in the outer tag. The content comes as a function, not a string, because the id
 * counter must be reset before the icons are drawn; with a ready string they would already have
 * been numbered. Thanks to the reset, a picture's text does not depend on which pictures were
 * built before it, so adding one leaves the others unchanged. Do not call svg() inside inner, as
 * that would restart the numbering halfway. The test reads width, height and viewBox in exactly
 * this order.
 */
function svg(w, h, inner) {
  uses = 0
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner()}</svg>\n`
}

/**
 * Here y is the baseline of the text, not its top. The text itself is escaped, but extra is
 * inserted as it stands, so it has to be well-formed attributes beginning with a space. The size
 * is not rounded here; callers pass whole numbers.
 */
function text(x, y, size, fill, t, extra = '') {
  return `<text x="${r(x)}" y="${r(y)}" font-size="${size}" fill="${fill}" font-family="${FONT}"${extra}>${esc(t)}</text>`
}

/**
 * The end point is given in fractions of the painted shape: the default 1, 1 runs from the top
 * left to the bottom right corner, while 0, 1 runs straight down. Shapes use it through
 * fill="url(#id)", so the id must match the one named there.
 */
const gradient = (id, a, b, x2 = 1, y2 = 1) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`

// Soft backgrounds: [light, deeper].
const SOFT = [
  ['#FFF4E0', '#FFE2B8'],
  ['#FDECEC', '#F9CFCF'],
  ['#EAF6EC', '#CDEBD3'],
  ['#E8F1FD', '#C9DDF8'],
  ['#F3ECFC', '#DECDF6'],
  ['#FFF8D9', '#FBEAA6'],
  ['#E6F7F6', '#C2ECE8'],
  ['#FCEAF3', '#F6C9DF'],
]

/* ---------------- goods ---------------- */

// Goods number -> [main illustration, companion, background].
const GOODS = {
  1: ['cooked-rice', 'sheaf-of-rice', 0],
  2: ['peanuts', 'jar', 5],
  3: ['red-apple', 'leaf-fluttering-in-wind', 1],
  4: ['mango', 'sun', 5],
  5: ['bed', 'sparkles', 3],
  6: ['cup-with-straw', 'snowflake', 6],
  7: ['glass-of-milk', 'cow-face', 3],
  8: ['chestnut', 'peanuts', 0],
  9: ['cherries', 'sparkles', 7],
  10: ['crescent-moon', 'zzz', 4],
  11: ['potable-water', 'droplet', 6],
  12: ['roll-of-paper', 'sparkles', 3],
  13: ['custard', 'glass-of-milk', 4],
  14: ['shortcake', 'cupcake', 7],
  15: ['teacup-without-handle', 'herb', 2],
  16: ['hot-beverage', 'seedling', 0],
  17: ['honey-pot', 'tulip', 5],
  18: ['spaghetti', 'herb', 1],
  19: ['fork-and-knife-with-plate', 'sparkles', 3],
  20: ['thong-sandal', 'house', 4],
  21: ['candle', 'sparkles', 7],
  22: ['bathtub', 'soap', 6],
  23: ['headphone', 'musical-notes', 4],
  24: ['battery', 'electric-plug', 2],
  25: ['watch', 'red-heart', 3],
  26: ['person-in-lotus-position', 'four-leaf-clover', 2],
  27: ['badminton', 'sports-medal', 6],
  28: ['tangerine', 'leaf-fluttering-in-wind', 0],
  29: ['green-apple', 'red-apple', 2],
  30: ['cut-of-meat', 'herb', 1],
}

/** A goods picture, 400 square: the goods large on a soft circle, its companion in a corner. */
function goodsPicture(main, companion, bg, alt) {
  // The second picture of the same goods moves three backgrounds on, wrapping at the end of SOFT.
  // With 8 backgrounds, number 5 becomes (5 + 3) % 8 = 0, so the two pictures of a gallery never
  // share a background.
  const [light, deep] = SOFT[(bg + (alt ? 3 : 0)) % SOFT.length]
  // SVG paints in document order, so the background comes first, then circles and shadow, then the
  // illustrations. The companion is drawn last and lies on top where it meets the goods. In the
  // alternative layout it moves from the bottom right to the top left corner, and the gradient
  // runs diagonally instead of straight down.
  return svg(400, 400, () =>
    [
      gradient('g', light, deep, alt ? 1 : 0, 1),
      `<rect width="400" height="400" fill="url(#g)"/>`,
      alt ? `<circle cx="120" cy="110" r="70" fill="#fff" fill-opacity=".35"/><circle cx="300" cy="290" r="110" fill="#fff" fill-opacity=".35"/>` : `<circle cx="200" cy="196" r="150" fill="#fff" fill-opacity=".55"/>`,
      `<ellipse cx="200" cy="${alt ? 344 : 330}" rx="110" ry="16" fill="#000" fill-opacity=".06"/>`,
      alt ? icon(main, 110, 100, 220) : icon(main, 85, 70, 230),
      alt ? icon(companion, 36, 30, 92) : icon(companion, 282, 262, 88),
    ].join(''),
  )
}

/* ---------------- home ---------------- */

/** A banner: a gradient, the headline and its line on the left, a button, the illustrations on the right. */
function banner(w, h, [a, b], headline, line, button, pictures, opts = {}) {
  // Distances are shares of the banner's size, so one function serves several formats. The left
  // margin at 710 wide is 49.7.
  const pad = w * 0.07
  // The headline is limited by both sides: at 710 by 280 the smaller of 56 and 48.28 gives 48, at
  // 750 by 180 the smaller of 36 and 51 gives 36. Low banners can override this with headSize. The
  // text is neither measured nor wrapped, so a long headline runs under or into the illustrations;
  // check the picture after changing the words.
  const hs = opts.headSize ?? Math.round(Math.min(h * 0.2, w * 0.068))
  // Each illustration is [icon, x, y, size], with x as a share of the width but y and size as
  // shares of the height. At 710 by 280, 0.66, 0.14, 0.62 means x 468.6, y 39.2 and 173.6 square.
  // An empty line or button is left out altogether. The button's width is estimated from its
  // character count: five characters at headline size 48 give 5 * 48 * 0.46 + 28 = 138.4. The
  // radius uses ??, so a radius of 0 is kept and does not fall back to 20.
  return svg(w, h, () =>
    [
      gradient('g', a, b),
      `<rect width="${w}" height="${h}" rx="${opts.radius ?? 20}" fill="url(#g)"/>`,
      `<circle cx="${r(w * 0.82)}" cy="${r(h * 0.35)}" r="${r(h * 0.42)}" fill="#fff" fill-opacity=".16"/>`,
      `<circle cx="${r(w * 0.93)}" cy="${r(h * 0.9)}" r="${r(h * 0.3)}" fill="#fff" fill-opacity=".1"/>`,
      ...pictures.map(([name, x, y, s]) => icon(name, w * x, h * y, h * s)),
      text(pad, h * 0.45, hs, '#fff', headline, ' font-weight="700"'),
      line ? text(pad, h * 0.45 + hs * 1.05, Math.round(hs * 0.5), '#fff', line, ' fill-opacity=".92"') : '',
      button
        ? `<rect x="${r(pad)}" y="${r(h * 0.74)}" width="${r(button.length * hs * 0.46 + 28)}" height="${r(h * 0.14)}" rx="${r(h * 0.07)}" fill="#fff"/>` +
          text(pad + 14, h * 0.74 + h * 0.105, Math.round(h * 0.085), a, button)
        : '',
    ].join(''),
  )
}

/** A tall card (thcard's left swiper, the waterfall ads, the live popup): illustration above, words below. */
function tallCard(w, h, [a, b], title, line, button, pictures, tag) {
  // Unlike in banner(), an illustration's size is a share of the width here: on a 340 by 500 card,
  // 0.2, 0.1, 0.6 means x 68, y 50 and 204 square, which is centred because 68 + 204 + 68 = 340.
  // The corner tag grows leftwards by 16 per character: for two characters on a 345 wide card the
  // box starts at 291, is 42 wide and has its text centred at 312, always ending 12 short of the
  // right edge.
  return svg(w, h, () =>
    [
      gradient('g', a, b, 0, 1),
      `<rect width="${w}" height="${h}" rx="${r(w * 0.06)}" fill="url(#g)"/>`,
      `<circle cx="${r(w / 2)}" cy="${r(h * 0.36)}" r="${r(w * 0.36)}" fill="#fff" fill-opacity=".2"/>`,
      ...pictures.map(([name, x, y, s]) => icon(name, w * x, h * y, w * s)),
      text(w / 2, h * 0.74, Math.round(w * 0.13), '#fff', title, ' font-weight="700" text-anchor="middle"'),
      line ? text(w / 2, h * 0.74 + w * 0.12, Math.round(w * 0.07), '#fff', line, ' text-anchor="middle" fill-opacity=".92"') : '',
      button
        ? `<rect x="${r(w * 0.25)}" y="${r(h * 0.86)}" width="${r(w * 0.5)}" height="${r(h * 0.075)}" rx="${r(h * 0.0375)}" fill="#fff"/>` +
          text(w / 2, h * 0.86 + h * 0.053, Math.round(h * 0.04), a, button, ' text-anchor="middle"')
        : '',
      tag ? `<rect x="${r(w - 22 - tag.length * 16)}" y="12" width="${tag.length * 16 + 10}" height="26" rx="6" fill="#000" fill-opacity=".25"/>` + text(w - 17 - tag.length * 8, 31, 16, '#fff', tag, ' text-anchor="middle"') : '',
    ].join(''),
  )
}

/** A home icon, 96 square: the illustration on a rounded soft tile. */
function homeIcon(name, bg) {
  // The remainder lets callers pass a plain list position as the background: position 9 uses the
  // same colours as position 1. The 60 wide icon at 18 is centred in the 96 square.
  const [light, deep] = SOFT[bg % SOFT.length]
  return svg(96, 96, () => [gradient('g', light, deep), `<rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>`, icon(name, 18, 18, 60)].join(''))
}

/** A brand tile, 120 square: an illustration and the brand's name. */
function brandTile(name, pictureName, bg) {
  // A flat tile, so only the lighter colour of the pair is used and no gradient is defined. The
  // name is centred under the icon at a fixed size of 18, which suits short names only.
  const [light] = SOFT[bg % SOFT.length]
  return svg(120, 120, () =>
    [`<rect width="120" height="120" rx="16" fill="${light}"/>`, icon(pictureName, 32, 14, 56), text(60, 100, 18, '#333', name, ' text-anchor="middle"')].join(''),
  )
}

/** A recharge card, 210 by 150: the illustration, the product and its value. */
function rechargeCard(title, value, pictureName, [a, b]) {
  // The words start at the left margin of 16 and the icon fills the lower right, ending at 128 +
  // 72 = 200. A long title or value would run past the icon's left edge, since nothing is wrapped.
  return svg(210, 150, () =>
    [
      gradient('g', a, b),
      `<rect width="210" height="150" rx="14" fill="url(#g)"/>`,
      icon(pictureName, 128, 52, 72),
      text(16, 40, 24, '#fff', title, ' font-weight="700"'),
      text(16, 78, 20, '#fff', value, ' fill-opacity=".9"'),
    ].join(''),
  )
}

/** A mall coupon of the home popup, 210 by 260. */
function couponCard(title, value, pictureName, scope) {
  // The two circles sit on the left and right edges of the pale panel, at the height of the dashed
  // line, in a red close to the card's, so the panel looks like a ticket with punched notches.
  // They must be drawn after the panel to cover its edge. The value is written out as plain text,
  // and the test searches for it there.
  return svg(210, 260, () =>
    [
      gradient('g', '#FF6B57', '#FF3B3B', 0, 1),
      `<rect width="210" height="260" rx="16" fill="url(#g)"/>`,
      `<rect x="14" y="14" width="182" height="232" rx="12" fill="#FFF5E6"/>`,
      `<circle cx="14" cy="168" r="10" fill="#FF4D4F"/><circle cx="196" cy="168" r="10" fill="#FF4D4F"/>`,
      `<path d="M30 168H180" stroke="#FFC9A8" stroke-width="2" stroke-dasharray="6 6"/>`,
      icon(pictureName, 69, 30, 72),
      text(105, 136, 26, '#E8392E', value, ' font-weight="700" text-anchor="middle"'),
      text(105, 208, 20, '#E8392E', title, ' text-anchor="middle"'),
      text(105, 234, 14, '#B36B4F', scope, ' text-anchor="middle"'),
    ].join(''),
  )
}

/* ---------------- articles ---------------- */

function articlePicture(w, h, pictures, bg, label) {
  // Positions work as in banner(): x by width, y and size by height. The background number wraps
  // around SOFT, so a list position can be passed, and an empty label draws no text.
  const [light, deep] = SOFT[bg % SOFT.length]
  return svg(w, h, () =>
    [
      gradient('g', light, deep),
      `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
      `<circle cx="${r(w * 0.5)}" cy="${r(h * 0.5)}" r="${r(h * 0.42)}" fill="#fff" fill-opacity=".5"/>`,
      ...pictures.map(([name, x, y, s]) => icon(name, w * x, h * y, h * s)),
      label ? text(w * 0.05, h * 0.9, Math.round(h * 0.08), '#555', label) : '',
    ].join(''),
  )
}

/* ---------------- the tables ---------------- */

const RED = ['#FF4D4F', '#FF9A3E']
/**
 * In each pair the first colour starts the gradient and is also the colour of the words on the
 * white button in banner() and tallCard(), so it has to be dark enough to read on white.
 */
const GREEN = ['#2FB36B', '#8ED46A']
const BLUE = ['#3B7CF6', '#67B7FF']
const TEAL = ['#13A8A8', '#5CD6C0']
const ORANGE = ['#FA8C16', '#FFC53D']
const PURPLE = ['#7B61FF', '#C084FC']
const PINK = ['#EB2F96', '#FF85C0']

/**
 * Collects the pictures in one object, keyed by the path under /demo/, with the file's text as
 * value. Keys must be unique across all the helpers: a second picture under the same path silently
 * replaces the first. No file is written here.
 */
function pictures() {
  const out = {}
  // Each goods number yields two files, such as goods1.svg and goods1-2.svg. The test relies on
  // this naming, because a gallery picture's name must begin with the name of the main one.
  for (const [n, [main, companion, bg]] of Object.entries(GOODS)) {
    out[`goods${n}.svg`] = goodsPicture(main, companion, bg, false)
    out[`goods${n}-2.svg`] = goodsPicture(main, companion, bg, true)
  }
  // Adds the folder only; callers give the file name with its ending.
  const home = (name, content) => (out[`home/${name}`] = content)
  // The sizes passed here are part of a contract: the test's SHAPES table expects the home banners
  // at 710 by 280, the top ones at 750 by 380 and the tops series at 750 by 400. Change a size in
  // both places.
  home('banner1.svg', banner(710, 280, RED, '年货节 满199减30', '坚果礼盒 · 粮油米面 · 一站购齐', '马上抢 ›', [['wrapped-gift', 0.66, 0.14, 0.62], ['chestnut', 0.86, 0.55, 0.34]]))
  home('banner2.svg', banner(710, 280, GREEN, '生鲜到家 次日达', '产地直采 新鲜看得见', '去看看 ›', [['red-apple', 0.64, 0.2, 0.5], ['grapes', 0.78, 0.38, 0.46], ['delivery-truck', 0.86, 0.06, 0.3]]))
  home('banner3.svg', banner(710, 280, BLUE, '家居焕新 低至5折', '四件套 · 乳胶枕 · 保温杯', '立即抢购 ›', [['couch-and-lamp', 0.65, 0.14, 0.64], ['candle', 0.88, 0.55, 0.3]]))
  home('banner-hz.svg', banner(710, 280, TEAL, '西湖龙井 新茶上市', '明前特级 · 杭州员工专享价', '尝鲜价 ›', [['teacup-without-handle', 0.66, 0.2, 0.56], ['herb', 0.86, 0.08, 0.34]]))
  home('top-default.svg', banner(750, 380, RED, '员工福利商城', '积分当钱花 · 正品保障 · 全场包邮', '立即逛逛 ›', [['shopping-bags', 0.64, 0.18, 0.5], ['wrapped-gift', 0.82, 0.42, 0.36]], { radius: 0 }))
  home('top-hz.svg', banner(750, 380, TEAL, '杭州 · 福利季', '西湖龙井 · 本地生鲜 · 半日达', '杭州专享 ›', [['teacup-without-handle', 0.64, 0.2, 0.46], ['leaf-fluttering-in-wind', 0.84, 0.44, 0.32]], { radius: 0 }))
  home('tops1.svg', banner(750, 400, ORANGE, '夏日焕新季', '精选好物 积分抵现 · 本月限定', '进入会场 ›', [['sun', 0.62, 0.08, 0.36], ['watermelon', 0.74, 0.38, 0.46]], { radius: 0 }))
  home('tops2.svg', banner(750, 400, PURPLE, '工会福利专场', '节日慰问 · 生日关怀 · 一键下单', '去挑选 ›', [['handshake', 0.64, 0.16, 0.44], ['birthday-cake', 0.82, 0.46, 0.34]], { radius: 0 }))
  // At a height of 160 the computed headline would be only 32, so 40 is set by hand; the second
  // line follows at half of that, 20. The empty string leaves out the button.
  home('unbound.svg', banner(710, 160, PINK, '新人专享 领100积分', '首单再享包邮', '', [['party-popper', 0.8, 0.1, 0.8]], { headSize: 40 }))
  home('thcard-left1.svg', tallCard(340, 500, RED, '限时秒杀', '每日10点开抢', '去抢购 ›', [['alarm-clock', 0.2, 0.1, 0.6]]))
  home('thcard-left2.svg', tallCard(340, 500, GREEN, '品质生鲜', '产地直发', '去抢购 ›', [['green-salad', 0.2, 0.1, 0.6]]))
  home('thcard-left3.svg', tallCard(340, 500, ORANGE, '爆款好物', '积分抵现', '去抢购 ›', [['fire', 0.2, 0.1, 0.6]]))
  // The ad cards pass an empty button to reach the tag, which is the last parameter. Leaving the
  // argument out would move the illustrations into the button's place.
  home('ad-1.svg', tallCard(345, 460, PURPLE, '会员日', '积分翻倍', '', [['crown', 0.2, 0.12, 0.6]], '广告'))
  home('ad-2.svg', tallCard(345, 460, GREEN, '鲜果季', '第二件半价', '', [['strawberry', 0.16, 0.1, 0.44], ['grapes', 0.42, 0.26, 0.42]], '广告'))
  home('ad-3.svg', tallCard(345, 460, RED, '领券中心', '天天领好券', '', [['ticket', 0.2, 0.12, 0.6]], '广告'))
  home('live-popup.svg', tallCard(600, 760, PINK, '福利直播间', '今晚8点 · 整点抽免单', '进入直播间', [['video-camera', 0.22, 0.08, 0.56]], '直播中'))
  // Maps the name used in the file to the name in the icon set. The order matters too, because the
  // position chooses the background: the ninth entry, recharge, has position 8 and returns to
  // background 0. Inserting an entry in the middle recolours the ones after it, so append new ones
  // at the end.
  const iconsOf = { cake: 'birthday-cake', coupon: 'ticket', digital: 'mobile-phone', film: 'clapper-board', fresh: 'red-apple', gift: 'wrapped-gift', home: 'house', market: 'shopping-cart', recharge: 'credit-card', sport: 'badminton', tea: 'teacup-without-handle', welfare: 'red-envelope' }
  Object.entries(iconsOf).forEach(([name, pictureName], i) => home(`icon-${name}.svg`, homeIcon(pictureName, i)))
  const brands = [
    ['果仓铺子', 'peanuts'], ['山果小栈', 'chipmunk'], ['牧晨', 'cow-face'], ['禾牧', 'glass-of-milk'], ['金穗禾', 'fish'], ['柔芯', 'roll-of-paper'],
    ['溪谷山泉', 'droplet'], ['千果集', 'herb'], ['驰越', 'running-shoe'], ['家睿', 'snowflake'], ['锅尚', 'pot-of-food'], ['星拓', 'mobile-phone'],
  ]
  // The position gives both the file number and the background. Reordering the list therefore puts
  // a different brand behind an address such as /demo/home/brand-1.svg; add new brands at the end.
  brands.forEach(([name, pictureName], i) => home(`brand-${i + 1}.svg`, brandTile(name, pictureName, i)))
  const cards = [
    ['话费充值', '50元', 'mobile-phone', BLUE], ['视频会员', '月卡', 'television', PURPLE], ['加油卡', '100元', 'fuel-pump', ORANGE], ['超市卡', '200元', 'shopping-cart', GREEN],
    ['音乐会员', '季卡', 'musical-notes', PINK], ['外卖红包', '20元', 'bento-box', RED], ['咖啡券', '中杯', 'hot-beverage', TEAL],
  ]
  // Numbered by position like the brands: the first entry becomes card-1.svg, so moving an entry
  // changes what an existing address shows.
  cards.forEach(([title, value, pictureName, colours], i) => home(`card-${i + 1}.svg`, rechargeCard(title, value, pictureName, colours)))
  // The coupons "立即领取" gives (mock/data/cards.ts, 701 to 703).
  const coupons = [['商城券', '满99减10', 'shopping-bags', '全场通用'], ['商城券', '满199减30', 'wrapped-gift', '全场通用'], ['生鲜券', '满59减8', 'green-apple', '生鲜专享']]
  // The amounts are written here a second time, apart from the coupon data. For each home popup
  // coupon the test builds the wording from the data, such as 满99减10, and looks for it in the
  // picture, so both places have to change together.
  coupons.forEach(([title, value, pictureName, scope], i) => home(`coupon-${i + 1}.svg`, couponCard(title, value, pictureName, scope)))
  // These two have no background, so they stay transparent around the icon. The red packet's
  // canvas is 48 by 64 with the 48 square icon at y 8, leaving 8 above and 8 below.
  home('fall-coin.svg', svg(44, 44, () => icon('coin', 0, 0, 44)))
  home('fall-redpacket.svg', svg(48, 64, () => icon('red-envelope', 0, 8, 48)))
  const news = [
    ['newspaper', 'megaphone'], ['wrapped-gift', 'red-envelope'], ['house', 'broom'], ['green-salad', 'stethoscope'], ['books', 'office-building'], ['party-popper', 'tear-off-calendar'],
  ]
  // The first illustration is the larger one and the second overlaps its lower right. On 460 by
  // 280 the first is 179.2 square at 128.8, 50.4. The position again gives the file number and the
  // background.
  news.forEach(([a, b], i) => (out[`news/news${i + 1}.svg`] = articlePicture(460, 280, [[a, 0.28, 0.18, 0.64], [b, 0.56, 0.4, 0.46]], i, '')))
  out['news/wide.svg'] = articlePicture(1200, 500, [['cityscape', 0.3, 0.16, 0.7], ['handshake', 0.56, 0.34, 0.5]], 3, 'Ridozuv 资讯')
  // Each helper adds its own pictures to the same object instead of returning one. A new group has
  // to be called here, or its files are neither written nor checked.
  cakePictures(out)
  communityPictures(out)
  activityPictures(out)
  walletPictures(out)
  posterPictures(out)
  rightsPictures(out)
  return out
}

/* ---------------- partner shops paid with points ---------------- */

// The decoration "积分好店": its shop-kind icons, shop and brand pictures, goods and e-voucher shops.
const WALLET_ICONS = {
  film: ['clapper-board', 3],
  cake: ['birthday-cake', 7],
  market: ['shopping-cart', 2],
  code: ['receipt', 0],
  welfare: ['red-envelope', 1],
  sport: ['badminton', 6],
  brand: ['shortcake', 5],
  scan: ['mobile-phone-with-arrow', 4],
  voucher: ['admission-tickets', 1],
}

/**
 * Each key is the file name without its ending, and the value is the main illustration, the
 * companion and the background number, handed to goodsPicture in that order.
 */
const WALLET_GOODS = {
  'shop-cake': ['birthday-cake', 'shortcake', 7],
  'shop-film': ['clapper-board', 'popcorn', 3],
  'shop-market': ['shopping-cart', 'red-apple', 2],
  'shop-sport': ['badminton', 'sports-medal', 6],
  'cake-cheese': ['custard', 'glass-of-milk', 5],
  'cake-mango': ['mango', 'shortcake', 0],
  'voucher-cake': ['birthday-cake', 'admission-tickets', 1],
  'voucher-film': ['admission-tickets', 'popcorn', 4],
}

/**
 * Icons, goods, brands and banners share the wallet folder, so a name must not occur in two of the
 * tables. The local put() adds both the folder and the .svg ending, unlike home() above, where the
 * caller writes the ending.
 */
function walletPictures(out) {
  const put = (name, content) => (out[`wallet/${name}.svg`] = content)
  for (const [name, [pictureName, bg]] of Object.entries(WALLET_ICONS)) put(`icon-${name}`, homeIcon(pictureName, bg))
  for (const [name, [main, companion, bg]] of Object.entries(WALLET_GOODS)) put(name, goodsPicture(main, companion, bg, false))
  put('brand-yuanzu', brandTile('元祖', 'birthday-cake', 1))
  put('brand-hefuji', brandTile('禾芙记', 'croissant', 0))
  // At 750 by 180 the headline would come out at 36; it is raised to 40. The radius of 0 gives
  // square corners.
  put('banner-home', banner(750, 180, RED, '积分好店', '影城 · 蛋糕 · 超市，到店用积分', '', [['convenience-store', 0.68, 0.08, 0.84], ['coin', 0.86, 0.46, 0.4]], { radius: 0, headSize: 40 }))
  put('banner-shops', banner(750, 300, ORANGE, '到店用积分', '扫码付积分、出示提货码、兑换电子券', '去逛逛 ›', [['department-store', 0.64, 0.14, 0.56], ['receipt', 0.86, 0.5, 0.32]], { radius: 0 }))
}

/* ---------------- film posters ---------------- */

// Film number (mock/data/movies.ts) -> [title, English title, colours, illustrations [name, x, y, size]].
const POSTERS = {
  1: ['流浪星河', 'The Wandering Galaxy', ['#1D2B64', '#6A3093'], [['ringed-planet', 50, 40, 190], ['rocket', 196, 170, 80]]],
  2: ['山海之间', 'Between Mountains and Seas', ['#136A8A', '#67B26F'], [['mountain', 46, 44, 180], ['water-wave', 176, 168, 96]]],
  3: ['熊猫小队', 'Panda Squad', ['#F7971E', '#FFD200'], [['panda', 56, 40, 186], ['herb', 206, 176, 70]]],
  4: ['长街追光', 'Chasing Light', ['#232526', '#B31217'], [['police-car-light', 60, 44, 170], ['cityscape-at-dusk', 176, 168, 96]]],
  5: ['春日来信', 'Letters in Spring', ['#EE9CA7', '#C06C84'], [['love-letter', 54, 52, 180], ['cherry-blossom', 196, 172, 80]]],
  6: ['古城谜案', 'Mystery of the Old Town', ['#41295A', '#2F0743'], [['classical-building', 54, 44, 180], ['magnifying-glass-tilted-left', 184, 164, 90]]],
}

/** A film poster, 300 by 420: the film's illustrations, its title and its English title. */
function poster(title, line, [a, b], pictures) {
  // Illustrations are placed in pixels of the 300 by 420 canvas here, not in shares as for banners
  // and cards. The dark band from 290 down is painted after them, so an illustration reaching that
  // low is dimmed and the white titles at 348 and 386 stay readable. Titles are centred at 150 and
  // not wrapped.
  return svg(300, 420, () =>
    [
      gradient('g', a, b, 0, 1),
      `<rect width="300" height="420" fill="url(#g)"/>`,
      `<circle cx="150" cy="140" r="118" fill="#fff" fill-opacity=".14"/>`,
      ...pictures.map(([name, x, y, size]) => icon(name, x, y, size)),
      `<rect y="290" width="300" height="130" fill="#000" fill-opacity=".24"/>`,
      text(150, 348, 40, '#fff', title, ' font-weight="700" text-anchor="middle"'),
      text(150, 386, 16, '#fff', line, ' text-anchor="middle" fill-opacity=".85"'),
    ].join(''),
  )
}

function posterPictures(out) {
  // The film number from the table becomes part of the name, so film 1 is movies/poster-1.svg.
  // Numbers are stable names here, not list positions, so the order of POSTERS does not matter.
  for (const [n, [title, line, colours, pictures]] of Object.entries(POSTERS)) out[`movies/poster-${n}.svg`] = poster(title, line, colours, pictures)
}

/* ---------------- staff activities ---------------- */

// Activity id -> [caption, [illustration, companion] of the first picture, of the second, background].
const ACTIVITIES = {
  7001: ['湿地亲子徒步', ['hiking-boot', 'deciduous-tree'], ['bird', 'herb'], 2],
  7002: ['自然观鸟课堂', ['bird', 'deciduous-tree'], ['owl', 'magnifying-glass-tilted-left'], 6],
  7003: ['亲子烘焙课', ['shortcake', 'strawberry'], ['bread', 'egg'], 7],
  7004: ['手作陶艺', ['amphora', 'sparkles'], ['amphora', 'artist-palette'], 0],
  7005: ['运河边骑行', ['bicycle', 'bridge-at-night'], ['person-biking', 'sun'], 3],
  7006: ['绘本故事会', ['open-book', 'teddy-bear'], ['books', 'child'], 5],
  7007: ['亲子瑜伽', ['person-in-lotus-position', 'sun'], ['child', 'four-leaf-clover'], 4],
  7101: ['晨间瑜伽', ['person-in-lotus-position', 'sunrise'], ['sunrise', 'herb'], 2],
  7102: ['夜骑西湖', ['bicycle', 'crescent-moon'], ['person-biking', 'crescent-moon'], 3],
  7103: ['登山团建', ['mountain', 'person-climbing'], ['snow-capped-mountain', 'bento-box'], 6],
  7201: ['读书沙龙', ['books', 'hot-beverage'], ['open-book', 'speech-balloon'], 5],
  7202: ['非遗扇面绘制', ['folding-hand-fan', 'paintbrush'], ['artist-palette', 'folding-hand-fan'], 1],
  7301: ['咖啡拉花', ['hot-beverage', 'red-heart'], ['hot-beverage', 'sparkles'], 0],
  7401: ['千岛湖一日游', ['ferry', 'water-wave'], ['bus', 'desert-island'], 3],
  7402: ['竹林徒步', ['evergreen-tree', 'hiking-boot'], ['leaf-fluttering-in-wind', 'herb'], 2],
}

/** An activity picture, 300 square: its illustrations on a soft tile and a caption band. */
function activityPicture(caption, [main, companion], bg, alt) {
  // The same shift as for goods: background 6 becomes (6 + 3) % 8 = 1 in the second picture.
  const [light, deep] = SOFT[(bg + (alt ? 3 : 0)) % SOFT.length]
  // The caption band covers the lowest 64 of the 300 square and is painted over the illustrations.
  // In the first layout the 150 wide main icon is centred at 75; in the second it moves left to
  // make room for a larger companion at the lower right.
  return svg(300, 300, () =>
    [
      gradient('g', light, deep, alt ? 1 : 0, 1),
      `<rect width="300" height="300" fill="url(#g)"/>`,
      `<circle cx="150" cy="124" r="98" fill="#fff" fill-opacity=".5"/>`,
      alt ? icon(main, 56, 40, 150) + icon(companion, 184, 120, 86) : icon(main, 75, 36, 150) + icon(companion, 200, 22, 74),
      `<rect y="236" width="300" height="64" fill="#000" fill-opacity=".28"/>`,
      text(150, 279, 28, '#fff', caption, ' font-weight="700" text-anchor="middle"'),
    ].join(''),
  )
}

/**
 * Writes two files per activity into the movies folder, beside the posters, for example
 * act-7001.svg and act-7001-2.svg. Both carry the same caption but each has its own pair of
 * illustrations. The shared beginning of the names is what the test checks for a gallery.
 */
function activityPictures(out) {
  for (const [id, [caption, first, second, bg]] of Object.entries(ACTIVITIES)) {
    out[`movies/act-${id}.svg`] = activityPicture(caption, first, bg, false)
    out[`movies/act-${id}-2.svg`] = activityPicture(caption, second, bg, true)
  }
}

/* ---------------- the member-rights grid ---------------- */

// Right icons of the member-rights page (on its dark ground): [caption, illustration, circle colours].
const RIGHTS = [
  ['生日礼遇', 'birthday-cake', ['#F6D365', '#FDA085']],
  ['专属折扣', 'label', ['#E8C98A', '#B8860B']],
  ['影音会员', 'clapper-board', ['#A18CD1', '#FBC2EB']],
  ['健康体检', 'stethoscope', ['#84FAB0', '#8FD3F4']],
  ['出行礼包', 'airplane', ['#FCCB90', '#D57EEB']],
  ['专属客服', 'headphone', ['#F093FB', '#F5576C']],
  ['开通会员', 'crown', ['#E8C98A', '#F6D365']],
]

/**
 * No background is drawn, so the page's dark ground shows through around the circle and the
 * caption is in light gold to read on it. Circle and icon share the centre 80, 62: the icon starts
 * at 52, 34 and is 56 square.
 */
function rightIcon(caption, pictureName, [a, b]) {
  return svg(160, 160, () =>
    [
      gradient('g', a, b),
      `<circle cx="80" cy="62" r="46" fill="url(#g)"/>`,
      icon(pictureName, 52, 34, 56),
      text(80, 142, 22, '#E8C98A', caption, ' text-anchor="middle"'),
    ].join(''),
  )
}

function rightsPictures(out) {
  // File numbers follow the order of RIGHTS, starting at 1, so moving a row changes which right an
  // existing address shows.
  RIGHTS.forEach(([caption, pictureName, colours], i) => (out[`zones/right-${i + 1}.svg`] = rightIcon(caption, pictureName, colours)))
  // The health-check right's topic page.
  out['zones/topic-health.svg'] = banner(750, 300, TEAL, '会员年度体检', '三甲机构 · 全国门店 · 在线预约', '', [['stethoscope', 0.62, 0.14, 0.6], ['hospital', 0.82, 0.44, 0.4]], { radius: 0 })
}

/* ---------------- cake and gift shops ---------------- */

// Cake goods number -> [main illustration, companion, background].
const CAKE_GOODS = {
  1: ['birthday-cake', 'candle', 7],
  2: ['shortcake', 'strawberry', 1],
  3: ['cupcake', 'sparkles', 4],
  4: ['custard', 'glass-of-milk', 5],
  5: ['pie', 'cherries', 0],
  6: ['doughnut', 'sparkles', 7],
  7: ['cookie', 'glass-of-milk', 0],
  8: ['croissant', 'hot-beverage', 5],
  9: ['bread', 'sheaf-of-rice', 0],
  10: ['baguette-bread', 'herb', 2],
  11: ['chocolate-bar', 'red-heart', 1],
  12: ['ice-cream', 'snowflake', 3],
  13: ['moon-cake', 'crescent-moon', 4],
  14: ['dango', 'cherry-blossom', 7],
  15: ['strawberry', 'leaf-fluttering-in-wind', 1],
  16: ['grapes', 'sparkles', 4],
  17: ['watermelon', 'sun', 2],
  18: ['pineapple', 'sun', 5],
  19: ['kiwi-fruit', 'herb', 2],
  20: ['peach', 'cherry-blossom', 7],
  21: ['mango', 'sun', 5],
  22: ['wrapped-gift', 'ribbon', 1],
  23: ['bouquet', 'sparkles', 7],
  24: ['teacup-without-handle', 'herb', 2],
  25: ['honey-pot', 'tulip', 5],
  26: ['teddy-bear', 'red-heart', 4],
  27: ['pancakes', 'honey-pot', 0],
  28: ['waffle', 'strawberry', 5],
  29: ['basket', 'red-apple', 2],
  30: ['red-envelope', 'sparkles', 1],
}

// Cake shop pictures: name -> [illustration, companion, background].
const CAKE_SHOPS = {
  nuanyu: ['birthday-cake', 'delivery-truck', 1],
  lanxin: ['shortcake', 'sparkles', 4],
  qiye: ['cupcake', 'party-popper', 3],
  vcbao: ['basket', 'tangerine', 2],
  fresh: ['watermelon', 'kiwi-fruit', 6],
  gift: ['wrapped-gift', 'ribbon', 7],
}

/**
 * Fills the cakes folder. Names such as goods1.svg appear at the top level as well; the folder in
 * the key is what keeps the two apart.
 */
function cakePictures(out) {
  const cake = (name, content) => (out[`cakes/${name}`] = content)
  for (const [n, [main, companion, bg]] of Object.entries(CAKE_GOODS)) {
    cake(`goods${n}.svg`, goodsPicture(main, companion, bg, false))
    cake(`goods${n}-2.svg`, goodsPicture(main, companion, bg, true))
  }
  // Shops get a single picture, drawn in the alternative layout. The background shift applies to
  // them as well: 7 in the table is painted as (7 + 3) % 8 = 2.
  for (const [name, [main, companion, bg]] of Object.entries(CAKE_SHOPS)) cake(`shop-${name}.svg`, goodsPicture(main, companion, bg, true))
  cake('banner1.svg', banner(710, 280, PINK, '生日蛋糕 积分兑', '全城门店 · 线上预订 · 准时送达', '去挑选 ›', [['birthday-cake', 0.64, 0.16, 0.56], ['party-popper', 0.86, 0.5, 0.32]]))
  cake('banner2.svg', banner(710, 280, ORANGE, '臻选好礼 暖心送', '节日礼盒 · 鲜花 · 茶礼', '选好礼 ›', [['wrapped-gift', 0.66, 0.14, 0.6], ['bouquet', 0.86, 0.5, 0.34]]))
  cake('banner3.svg', banner(710, 280, GREEN, '水果礼盒 当季鲜', 'vc宝 产地直采', '去看看 ›', [['basket', 0.64, 0.18, 0.56], ['strawberry', 0.86, 0.52, 0.3]]))
  cake('banner-offline.svg', banner(710, 280, RED, '线下门店 到店提', '元祖 · 禾芙记 · 附近好店', '找门店 ›', [['convenience-store', 0.64, 0.16, 0.56], ['round-pushpin', 0.88, 0.5, 0.3]]))
  cake('banner-online.svg', banner(710, 280, PURPLE, '线上蛋糕 送到家', '提前预订 准时配送', '去预订 ›', [['shortcake', 0.64, 0.16, 0.56], ['delivery-truck', 0.86, 0.52, 0.3]]))
  // The low 220 banners set the headline to 40, where the height would allow 44, and pass an empty
  // button.
  cake('top-zone.svg', banner(710, 220, PINK, '生日蛋糕专区', '员工生日 积分兑换', '', [['birthday-cake', 0.7, 0.1, 0.8]], { headSize: 40 }))
  cake('banner-brands.svg', banner(710, 220, ORANGE, '品牌蛋糕 积分抵', '附近门店 一键提货', '', [['cupcake', 0.7, 0.1, 0.8]], { headSize: 40 }))
  // This card uses both the button and the corner tag. The 0.56 wide illustration at 0.22 is
  // centred, since 0.22 + 0.56 + 0.22 = 1.
  cake('poster.svg', tallCard(600, 760, RED, '生日好礼', '蛋糕积分 限时加赠', '立即查看', [['birthday-cake', 0.22, 0.08, 0.56]], '活动'))
  const tiles = { online: 'shortcake', offline: 'convenience-store', scan: 'admission-tickets', fruit: 'basket', coupon: 'ticket', zone: 'birthday-cake', cake: 'cupcake', brands: 'department-store', evaluate: 'glowing-star', gift: 'wrapped-gift' }
  // The key names the file and its position picks the background, so appending is safe for the
  // existing tiles while inserting recolours the later ones.
  Object.entries(tiles).forEach(([name, pictureName], i) => cake(`tile-${name}.svg`, homeIcon(pictureName, i)))
  cake('brand-koulishi.svg', brandTile('蔻莉诗', 'shortcake', 1))
  cake('brand-suige.svg', brandTile('穗格', 'custard', 5))
  cake('card-fruit.svg', rechargeCard('水果礼盒', '当季鲜果', 'basket', GREEN))
  cake('card-gift.svg', rechargeCard('臻选好礼', '节日礼盒', 'wrapped-gift', ORANGE))
}

/* ---------------- community services ---------------- */

// Goods pictures by name: [main illustration, companion, background].
const COMMUNITY_GOODS = {
  // Hour delivery.
  'xsd-pitaya': ['hibiscus', 'sparkles', 7],
  'xsd-grapes': ['grapes', 'leaf-fluttering-in-wind', 4],
  'xsd-strawberry': ['strawberry', 'wrapped-gift', 1],
  'xsd-cherries': ['cherries', 'sparkles', 7],
  'xsd-pineapple': ['pineapple', 'sun', 5],
  'xsd-watermelon': ['watermelon', 'sun', 2],
  'xsd-pear': ['pear', 'leaf-fluttering-in-wind', 2],
  'xsd-kiwi': ['kiwi-fruit', 'herb', 2],
  'xsd-orange': ['tangerine', 'leaf-fluttering-in-wind', 0],
  'xsd-durian': ['chestnut', 'sparkles', 5],
  'xsd-blueberry': ['blueberries', 'leaf-fluttering-in-wind', 3],
  'xsd-coconut': ['coconut', 'sun', 6],
  'xsd-avocado': ['avocado', 'herb', 2],
  'xsd-mango': ['mango', 'sun', 5],
  'xsd-apple': ['red-apple', 'green-apple', 1],
  'xsd-melon': ['melon', 'sun', 5],
  'xsd-banana': ['banana', 'sun', 5],
  'xsd-passion': ['grapes', 'hibiscus', 4],
  'xsd-peach': ['peach', 'cherry-blossom', 7],
  'xsd-tomato': ['tomato', 'leaf-fluttering-in-wind', 1],
  'xsd-pomelo': ['lemon', 'leaf-fluttering-in-wind', 5],
  'xsd-lemon': ['lemon', 'droplet', 5],
  'xsd-cut': ['fork-and-knife-with-plate', 'strawberry', 3],
  'xsd-nuts': ['peanuts', 'chestnut', 0],
  'xsd-chips': ['popcorn', 'sparkles', 5],
  'xsd-chocolate': ['chocolate-bar', 'red-heart', 1],
  'xsd-water': ['potable-water', 'droplet', 6],
  'xsd-soda': ['bottle-with-popping-cork', 'bubbles', 3],
  'xsd-milk': ['glass-of-milk', 'cow-face', 3],
  'xsd-coffee': ['hot-beverage', 'sparkles', 0],
  'xsd-bento': ['bento-box', 'cooked-rice', 0],
  'xsd-sandwich': ['sandwich', 'green-salad', 2],
  'xsd-oden': ['oden', 'hot-beverage', 5],
  'xsd-tissue': ['roll-of-paper', 'sparkles', 3],
  'xsd-soap': ['soap', 'bubbles', 6],
  'xsd-shrimp': ['shrimp', 'droplet', 3],
  'xsd-fish': ['fish', 'droplet', 6],
  'xsd-broccoli': ['broccoli', 'herb', 2],
  'xsd-egg': ['egg', 'basket', 5],
  'xsd-carrot': ['carrot', 'herb', 0],
  'xsd-shop-fruit': ['basket', 'red-apple', 2],
  'xsd-shop-store': ['convenience-store', 'motor-scooter', 3],
  'xsd-shop-market': ['department-store', 'delivery-truck', 6],
  // Laundry.
  'laundry-shirt': ['t-shirt', 'bubbles', 3],
  'laundry-coat': ['coat', 'snowflake', 6],
  'laundry-overcoat': ['coat', 'sparkles', 4],
  'laundry-shoes': ['running-shoe', 'bubbles', 2],
  'laundry-bedding': ['bed', 'soap', 3],
  'laundry-dress': ['dress', 'sparkles', 7],
  // The staff welfare goods.
  'welfare-mooncake': ['moon-cake', 'crescent-moon', 4],
  'welfare-rice': ['cooked-rice', 'sheaf-of-rice', 0],
  'welfare-oil': ['jar', 'peanuts', 5],
  'welfare-nuts': ['peanuts', 'chestnut', 0],
  'welfare-gift': ['wrapped-gift', 'red-envelope', 1],
  'welfare-cake': ['birthday-cake', 'candle', 7],
  'welfare-flower': ['bouquet', 'sparkles', 7],
  'welfare-envelope': ['red-envelope', 'coin', 1],
  'welfare-massage': ['person-in-lotus-position', 'sparkles', 4],
  'welfare-tea': ['teacup-without-handle', 'herb', 2],
  'welfare-yoga': ['person-in-lotus-position', 'four-leaf-clover', 2],
  'welfare-bottle': ['cup-with-straw', 'droplet', 6],
  // Life-service top-ups and online ordering.
  'life-video': ['television', 'clapper-board', 4],
  'life-music': ['musical-notes', 'headphone', 7],
  'life-phone': ['mobile-phone', 'coin', 3],
  'order-canteen': ['bento-box', 'fork-and-knife-with-plate', 0],
  'order-coffee': ['hot-beverage', 'doughnut', 5],
  'order-fruit': ['basket', 'strawberry', 2],
  'order-cake': ['birthday-cake', 'party-popper', 7],
}

// Tiles and icons: name -> [illustration, background].
const COMMUNITY_ICONS = {
  'welfare-icon-cake': ['birthday-cake', 1],
  'welfare-icon-film': ['clapper-board', 3],
  'welfare-icon-service': ['wrapped-gift', 0],
  'welfare-icon-phone': ['telephone-receiver', 6],
  'life-tile-laundry': ['t-shirt', 3],
  'life-tile-market': ['shopping-cart', 2],
  'life-tile-clean': ['broom', 6],
  'life-tile-video': ['television', 4],
  'life-tile-phone': ['mobile-phone', 3],
  'life-tile-cake': ['cupcake', 7],
  'entry-xsd': ['motor-scooter', 0],
  'entry-laundry': ['t-shirt', 3],
  'entry-welfare': ['wrapped-gift', 1],
  'entry-landing': ['red-envelope', 7],
  'entry-service': ['convenience-store', 2],
  'entry-assist': ['handshake', 4],
  'entry-league': ['office-building', 6],
  'entry-pickup': ['shopping-bags', 5],
  'entry-beans': ['coin', 5],
  'entry-customer': ['busts-in-silhouette', 3],
  'entry-orders': ['package', 0],
  'entry-life': ['house-with-garden', 2],
}

/**
 * Goods, icons and banners go into one folder under their bare names. The prefixes in the keys,
 * such as life-video for a goods picture and life-tile-video for a tile, keep the tables from
 * overwriting each other.
 */
function communityPictures(out) {
  const put = (name, content) => (out[`community/${name}.svg`] = content)
  for (const [name, [main, companion, bg]] of Object.entries(COMMUNITY_GOODS)) put(name, goodsPicture(main, companion, bg, false))
  for (const [name, [pictureName, bg]] of Object.entries(COMMUNITY_ICONS)) put(name, homeIcon(pictureName, bg))
  put('welfare-top', banner(750, 300, RED, '职工福利专区', '福利券专享 · 节日慰问 · 生日关怀', '去看看 ›', [['wrapped-gift', 0.64, 0.16, 0.5], ['red-envelope', 0.84, 0.44, 0.34]], { radius: 0 }))
  put('welfare-banner1', banner(710, 280, ORANGE, '节日慰问 好礼到家', '月饼 · 粮油 · 年货礼盒', '去挑选 ›', [['moon-cake', 0.64, 0.18, 0.52], ['wrapped-gift', 0.86, 0.5, 0.32]]))
  put('welfare-banner2', banner(710, 280, PURPLE, '福利专区导览', '生日蛋糕 · 电影选座', '进入 ›', [['birthday-cake', 0.64, 0.16, 0.5], ['clapper-board', 0.86, 0.5, 0.32]]))
  put('life-banner1', banner(710, 280, BLUE, '洗衣上门取送', '衬衫 · 羽绒服 · 鞋子 专业洗护', '去下单 ›', [['t-shirt', 0.64, 0.18, 0.5], ['bubbles', 0.86, 0.5, 0.32]]))
  put('life-banner2', banner(710, 280, GREEN, '生活服务 一站办', '小时达 · 充值缴费 · 家政', '去看看 ›', [['house-with-garden', 0.64, 0.16, 0.52], ['motor-scooter', 0.86, 0.5, 0.32]]))
  // Another 180 high strip with the headline raised from 36 to 40; its second line is then 20.
  put('banner-entry', banner(750, 180, TEAL, '社区服务', '小时达 · 洗衣 · 福利专区 · 拼团助力', '', [['house-with-garden', 0.7, 0.1, 0.8]], { radius: 0, headSize: 40 }))
  put('top-entry', banner(750, 300, TEAL, '社区服务', '身边的员工福利 一站直达', '', [['house-with-garden', 0.66, 0.12, 0.6], ['handshake', 0.86, 0.5, 0.3]], { radius: 0 }))
}

/**
 * Taken from this module's own location, not from the working directory, so the script writes to
 * the same folder wherever it is started.
 */
export const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), 'demo')

/** The pictures by path under /demo/. */
export function buildPictures() {
  // Draws everything anew on each call and touches no output file. The test calls it to compare
  // the result with the committed pictures, so the drawing must stay deterministic: a random
  // number or a date in a picture would make that comparison fail.
  return pictures()
}

/**
 * Returns the paths written, relative to dir. All pictures are built before the first one is
 * saved, so an unknown icon name throws while the old files are still untouched. Existing files
 * are overwritten, but a file whose table entry is gone is not deleted; remove it by hand, or the
 * test's comparison of the file lists fails.
 */
export function writePictures(dir = OUT_DIR) {
  const files = buildPictures()
  for (const [path, content] of Object.entries(files)) {
    // Keys contain folders such as home/ or wallet/, and writing a file does not create them. With
    // recursive set, missing parents are made and an existing folder is no error.
    mkdirSync(dirname(join(dir, path)), { recursive: true })
    writeFileSync(join(dir, path), content)
  }
  return Object.keys(files)
}

// True only when Node was started with this file as the script. When the test imports the module,
// the condition is false and nothing is written.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = writePictures()
  console.log(`wrote ${written.length} pictures to ${OUT_DIR}`)
}
