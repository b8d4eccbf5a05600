import { describe, expect, it } from 'vitest'
import { cashierAddress, fillWebAddress, isTrustedAddress, isWebAddress, webViewAddress, type PlaceholderValues } from './links'

// The demo server (the test page's origin) is the one trusted host.
const V: PlaceholderValues = { token: 'tk9', device: 'android', version: '2.6.71', lat: '30.27', long: '-120.15' }
const OUT: PlaceholderValues = { ...V, token: '' }

describe('web view address', () => {
  it.each<[string, string, PlaceholderValues, string | null]>([
    ['no query: the token is appended', 'http://localhost:3000/h5/a.html', V, 'http://localhost:3000/h5/a.html?token=tk9'],
    ['a query: "&token=" is appended', 'http://localhost:3000/h5?a=1&b=x%20y', V, 'http://localhost:3000/h5?a=1&b=x%20y&token=tk9'],
    ['a token pair already there: unchanged', 'http://localhost:3000/h5?token=[token]&a=1', V, 'http://localhost:3000/h5?token=tk9&a=1'],
    ['an encoded token key counts as token', 'http://localhost:3000/h5?%74oken=0', V, 'http://localhost:3000/h5?%74oken=0'],
    ['the placeholder under another key still gets the token', 'http://localhost:3000/h5?t=[token]', V, 'http://localhost:3000/h5?t=tk9&token=tk9'],
    ['the placeholder in the path still gets the token', 'http://localhost:3000/u/[token]/h5', V, 'http://localhost:3000/u/tk9/h5?token=tk9'],
    ['a bare "?" gets no second one', 'http://localhost:3000/h5?', V, 'http://localhost:3000/h5?token=tk9'],
    ['every placeholder, each at its first place only', 'http://localhost:3000/h5?a=[token]&d=[device]&v=[version]&la=[lat]&lo=[long]&b=[token]&d2=[device]', V,
      'http://localhost:3000/h5?a=tk9&d=android&v=2.6.71&la=30.27&lo=-120.15&b=[token]&d2=[device]&token=tk9'],
    ['the token goes before the fragment', 'http://localhost:3000/h5#/p?x=1', V, 'http://localhost:3000/h5?token=tk9#/p?x=1'],
    ['a value with "$&" stays literal and one value', 'http://localhost:3000/h5?t=[token]', { ...V, token: '$&a=b' }, 'http://localhost:3000/h5?t=%24%26a%3Db&token=%24%26a%3Db'],
    ['signed out: empty placeholder and empty token', 'http://localhost:3000/h5?t=[token]', OUT, 'http://localhost:3000/h5?t=&token='],
    ['another host: no token, placeholder emptied', 'https://partner.example.com/h5?t=[token]&d=[device]', V, 'https://partner.example.com/h5?t=&d=android'],
    ['a user part naming the trusted host does not fool it', 'http://localhost:3000@evil.example.com/?t=[token]', V, 'http://localhost:3000@evil.example.com/?t='],
    ['a token that would move the host is not sent', 'http://localhost:3000[token]/x', { ...V, token: '.evil.example.com' }, 'http://localhost:3000/x'],
    ['another port is another host', 'http://localhost:4000/h5', V, 'http://localhost:4000/h5'],
    ['upper-case scheme and host are fine', 'HTTP://LOCALHOST:3000/h5', V, 'http://localhost:3000/h5?token=tk9'],
    ['javascript: does not open', 'javascript:alert(document.cookie)', V, null],
    ['data: does not open', 'data:text/html,<script>alert(1)</script>', V, null],
    ['ftp: does not open', 'ftp://localhost:3000/x', V, null],
    ['a protocol-relative address does not open', '//localhost:3000/h5', V, null],
    ['a bare host does not open', 'localhost:3000/h5', V, null],
    ['an empty address does not open', '', V, null],
  ])('%s', (_n, address, values, expected) => {
    expect(webViewAddress(address, values)).toBe(expected)
  })

  it('rejects what is not text', () => {
    expect(webViewAddress(undefined, V)).toBeNull()
    expect(fillWebAddress(42, V)).toBeNull()
  })
})

describe('checks', () => {
  it.each([
    ['https://localhost:3000/x', true, true],
    ['http://localhost:3000', true, true],
    ['https://localhost/x', true, false],
    ['https://a.localhost:3000/x', true, false],
    ['mailto:a@b.c', false, false],
  ])('%s: web %s, trusted %s', (address, web, trusted) => {
    expect(isWebAddress(address)).toBe(web)
    expect(isTrustedAddress(address)).toBe(trusted)
  })
})

describe('cashier address', () => {
  const who = { token: 'tk9', userId: '7' }
  it.each<[string, unknown, string | null]>([
    ['an existing query is kept', 'http://localhost:3000/pay/cmb.php?shop=1', 'http://localhost:3000/pay/cmb.php?shop=1&parentOrderNo=P1&token=tk9&userId=7&iswxmini=1'],
    ['no query', 'http://localhost:3000/pay/cmb.php', 'http://localhost:3000/pay/cmb.php?parentOrderNo=P1&token=tk9&userId=7&iswxmini=1'],
    ['an untrusted host gets no identity', 'https://cashier.bank.example.com/pay?a=1', 'https://cashier.bank.example.com/pay?a=1&parentOrderNo=P1&iswxmini=1'],
    ['a relative address is the server', '/pay/cmb.php', 'http://localhost:3000/pay/cmb.php?parentOrderNo=P1&token=tk9&userId=7&iswxmini=1'],
    ['javascript: gives nothing', 'javascript:alert(1)', null],
    ['no address gives nothing', undefined, null],
  ])('%s', (_n, channel, expected) => {
    expect(cashierAddress(channel, 'P1', who)).toBe(expected)
  })
})
