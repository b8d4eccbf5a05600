/*
 * Runs sanitizeHtml on small pieces of HTML and looks at the result as a DOM tree. parse() feeds
 * the cleaned text into a detached div, and the cases query that div for what must be gone and
 * what must remain. The first group covers removed elements, attributes and addresses, the second
 * the formatting, links and pictures that pass. The sanitizeEnv import binds no name, so it is
 * there for its side effects.
 */
import { describe, expect, it } from 'vitest'
import '@/test/sanitizeEnv'
import { sanitizeHtml } from './sanitize'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml drops what could run or leave', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', 'script'],
    ['an iframe', '<iframe name="f" srcdoc="<b>x</b>"></iframe><p>hi</p>', 'iframe'],
    ['svg with a script', '<p>hi</p><svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a form', '<form action="https://evil.example"><input name="a"></form><p>hi</p>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style><p>hi</p>', 'style'],
    ['a handler after a removed element', '<select><option>1</option></select><button onclick="x()">hi</button>', 'select, [onclick]'],
  ])('%s', (_n, html, banned) => {
    const box = parse(html)
    // A comma in banned makes a selector list, so null means that no part matched: "select,
    // [onclick]" fails on a leftover select and on a leftover handler alike.
    expect(box.querySelector(banned)).toBeNull()
    // Plain text has to outlive the removal. In the last row it sits in a button, which is not on
    // the allow-list: the tag goes, its content stays.
    expect(box.textContent).toContain('hi')
  })

  it.each([
    ['onerror', '<img src="x.png" onerror="alert(1)">', 'img', 'onerror'],
    ['onclick', '<p onclick="alert(1)">t</p>', 'p', 'onclick'],
    ['javascript: link', '<a href="javascript:alert(1)">t</a>', 'a', 'href'],
    ['javascript: link with tabs and case', '<a href="JaVa\tScRiPt:alert(1)">t</a>', 'a', 'href'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">t</a>', 'a', 'href'],
    ['data: non-picture in img', '<img src="data:text/html;base64,PHNjcmlwdD4=">', 'img', 'src'],
    ['target', '<a href="https://a.example" target="_blank">t</a>', 'a', 'target'],
    ['class', '<p class="van-overlay">t</p>', 'p', 'class'],
    ['style that fetches', '<p style="background:url(https://t.example/p.gif)">t</p>', 'p', 'style'],
  ])('%s', (_n, html, tag, attr) => {
    const el = parse(html).querySelector(tag)
    // The element must survive, so that a case proves the loss of one attribute and not of the
    // whole tag.
    expect(el).not.toBeNull()
    expect(el!.hasAttribute(attr)).toBe(false)
  })

  it.each([undefined, null, {}, ''])('gives "" for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })

  // The picture's fit is added only where the style lacks it; otherwise a second run would append
  // it again and the text would grow.
  it('gives the same text when sanitised again', () => {
    const once = sanitizeHtml('<p style="color:red">a<img src="a.png" style="width:10px"></p><div><input></div>')
    expect(sanitizeHtml(once)).toBe(once)
  })
})

describe('sanitizeHtml keeps formatting and pictures', () => {
  it('keeps allowed tags, styles and web links', () => {
    const box = parse(
      '<h3>规则</h3><p style="color: red; text-align: center">一<b>二</b><strong>三</strong><em>四</em><u>五</u><br></p>' +
        '<ul><li>甲</li></ul><table><tbody><tr><td colspan="2">乙</td></tr></tbody></table>' +
        '<a href="https://shop.example/x?a=1">看</a><a href="tel:4001234567">拨</a>',
    )
    // The tag is passed as the message, so a failure names the one that is missing.
    for (const tag of ['h3', 'b', 'strong', 'em', 'u', 'br', 'ul', 'li', 'td']) expect(box.querySelector(tag), tag).not.toBeNull()
    expect(box.querySelector('p')!.getAttribute('style')).toContain('color: red')
    expect(box.querySelector('td')!.getAttribute('colspan')).toBe('2')
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://shop.example/x?a=1', 'tel:4001234567'])
  })

  it.each([
    ['a web picture', '<img src="https://img.example/a.png" alt="a" width="800">', 'https://img.example/a.png'],
    ['a relative picture', '<img src="/demo/goods1.svg">', '/demo/goods1.svg'],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', 'data:image/png;base64,iVBORw0KGgo='],
  ])('keeps %s and fits it to the width', (_n, html, src) => {
    const img = parse(html).querySelector('img')!
    expect(img.getAttribute('src')).toBe(src)
    expect(img.getAttribute('style')).toContain('max-width:100%')
  })

  it('adds the fit after a picture\'s own style', () => {
    const img = parse('<img src="a.png" style="width: 900px">').querySelector('img')!
    // The given style has no closing semicolon, so one is put in before the fit; without it the
    // two declarations would merge into one invalid value.
    expect(img.getAttribute('style')).toBe('width: 900px;max-width:100%;height:auto')
  })
})
