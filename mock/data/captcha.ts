// The slide captcha's pictures: a generated landscape with the piece's hole, and the piece itself.

const W = 600
const H = 338

/** The piece outline inside its 80-wide column: a rounded square with a knob on the right. */
function pieceShape(left: number, top: number): string {
  // With this margin the square spans left + 10 to left + 70, and the half circle of radius 9
  // bulges out to left + 79. A 2-wide stroke adds 1 more, so the knob just fits the 80-wide
  // column.
  const x = left + 10
  const y = top + 10
  return [
    `M${x + 6} ${y}`,
    `H${x + 54} Q${x + 60} ${y} ${x + 60} ${y + 6}`,
    `V${y + 21} A9 9 0 1 1 ${x + 60} ${y + 39}`,
    `V${y + 54} Q${x + 60} ${y + 60} ${x + 54} ${y + 60}`,
    `H${x + 6} Q${x} ${y + 60} ${x} ${y + 54}`,
    `V${y + 6} Q${x} ${y} ${x + 6} ${y} Z`,
  ].join(' ')
}

function scene(hue: number, seed: number): string {
  const hill = (base: number, amp: number, shift: number) => {
    const pts: string[] = [`0,${H}`]
    // Thirteen points stand 50 apart. The absolute sine keeps the ridge between base - amp and
    // base, so hill(200, 90, 0) stays within y 110 to 200.
    for (let i = 0; i <= 12; i++) {
      const px = (W / 12) * i
      const py = base - amp * Math.abs(Math.sin((i + shift) * 0.9 + seed))
      pts.push(`${px.toFixed(0)},${py.toFixed(0)}`)
    }
    pts.push(`${W},${H}`)
    return pts.join(' ')
  }
  const trees = Array.from({ length: 9 }, (_, i) => {
    // The jitter is 0 to 19: seed 2 and i = 1 give 94 + 87 % 20 = 101.
    const tx = 30 + i * 64 + ((seed * 37 + i * 13) % 20)
    const ty = 268 + ((i * 7) % 14)
    return `<polygon points="${tx},${ty - 46} ${tx - 16},${ty} ${tx + 16},${ty}" fill="hsl(${(hue + 120) % 360},45%,28%)"/>`
  }).join('')
  return [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},80%,88%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`,
    `<circle cx="${460 - (seed % 5) * 40}" cy="70" r="34" fill="hsl(45,95%,70%)"/>`,
    `<polygon points="${hill(200, 90, 0)}" fill="hsl(${(hue + 200) % 360},30%,55%)"/>`,
    `<polygon points="${hill(250, 60, 3)}" fill="hsl(${(hue + 140) % 360},40%,42%)"/>`,
    `<rect y="285" width="${W}" height="${H - 285}" fill="hsl(${(hue + 180) % 360},45%,55%)"/>`,
    trees,
  ].join('')
}

/**
 * Encoding is needed because a raw # as in url(#sky) would start the URL's fragment and cut the
 * picture off.
 */
const dataUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

export function captchaPictures(x: number, y: number) {
  const hue = Math.floor(Math.random() * 360)
  const seed = Math.floor(Math.random() * 10)
  // Both pictures embed this one string, so the piece shows what the hole covers.
  const art = scene(hue, seed)
  const bg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${art}` +
    `<path d="${pieceShape(x, y)}" fill="rgba(0,0,0,0.45)" stroke="rgba(255,255,255,0.9)" stroke-width="2"/></svg>`
  // The picture keeps the full height, so y is already in it and a horizontal shift by x brings it
  // onto the hole. The clip sits on the outer group, so the translate moves the scene but not the
  // outline: with x = 200, scene point 210 lands at 10.
  const piece =
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="${H}" viewBox="0 0 80 ${H}">` +
    `<defs><clipPath id="piece"><path d="${pieceShape(0, y)}"/></clipPath></defs>` +
    `<g clip-path="url(#piece)"><g transform="translate(${-x} 0)">${art}</g></g>` +
    `<path d="${pieceShape(0, y)}" fill="none" stroke="#fff" stroke-width="2"/></svg>`
  return { img: dataUrl(bg), moban: dataUrl(piece) }
}
