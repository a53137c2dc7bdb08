// Which address the content page loads: only web pages; any other scheme (javascript:, file:,
// data:, intent:, …) would run or open something that is not a page, so nothing is loaded.

export interface WebViewParams {
  url?: unknown;
  productUrl?: unknown;
  isProductLink?: unknown;
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

export function isWebAddress(v: unknown): v is string {
  return typeof v === 'string' && WEB_ADDRESS.test(v.trim());
}

/** `productUrl` for a product link, otherwise `url`; '' when that is not an http(s) address. */
export function urlPathOf(params: WebViewParams | undefined): string {
  const p = params ?? {};
  const chosen = p.isProductLink === true ? p.productUrl : p.url;
  return isWebAddress(chosen) ? chosen.trim() : '';
}
