/*
 * Checks the choice between the two addresses and the filter on the scheme in one table, since
 * `urlPathOf` does both. A refused address comes back as '', which makes both content pages draw
 * no web view or iframe. The parameters are typed loosely on purpose, so numbers and missing
 * values can be passed as navigation might deliver them.
 */
import { urlPathOf } from '../webAddress';

describe('the address the content page loads', () => {
  it.each<[string, object | undefined, string]>([
    [
      'an article over http',
      { url: 'http://127.0.0.1:8080/pages/articles/a1.html' },
      'http://127.0.0.1:8080/pages/articles/a1.html',
    ],
    ['an article over https', { url: 'https://example.com/a?x=1' }, 'https://example.com/a?x=1'],
    [
      'the product link wins over an article address',
      { url: 'https://example.com/a', productUrl: 'https://shop.example.com/', isProductLink: true },
      'https://shop.example.com/',
    ],
    ['a product address without the flag is not shown', { productUrl: 'https://shop.example.com/' }, ''],
    [
      'a flag that is only truthy does not choose the product',
      { url: 'https://a.example/', productUrl: 'https://b.example/', isProductLink: 1 },
      'https://a.example/',
    ],
    ['javascript:', { url: 'javascript:alert(1)' }, ''],
    ['javascript: with capitals and blanks', { url: '  JavaScript:alert(1)' }, ''],
    ['file:', { url: 'file:///etc/passwd' }, ''],
    ['data:', { url: 'data:text/html,<script>alert(1)</script>' }, ''],
    ['intent:', { url: 'intent://scan/#Intent;scheme=zxing;end' }, ''],
    ['a scheme-relative address', { url: '//example.com/a' }, ''],
    ['http without a host', { url: 'http://' }, ''],
    ['empty', { url: '' }, ''],
    ['missing', {}, ''],
    ['no parameters at all', undefined, ''],
    ['not text', { url: 42 }, ''],
  ])('%s', (_name, params, want) => {
    expect(urlPathOf(params)).toBe(want);
  });
});
