// The request signature shared by the app and the backend.
import { md5Hex } from './md5';

/** Signing layout: {url}, {userId}, {accessToken}, {step} are filled in this order. */
export const DEFAULT_SIGN_URL = '{url}&userId={userId}&accessToken={accessToken}&step={step}';
/** Length of one signing time step in milliseconds. */
export const DEFAULT_SIGN_STEP_MS = 60_000;

/** Number of whole signing steps in a server time. */
export function signStep(serverTimeMs: number, stepMs: number): number {
  return Math.floor(serverTimeMs / stepMs);
}

/** Joins the four signing values in the layout; each placeholder is filled once, in layout order. */
export function buildSignText(layout: string, url: string, userId: string, accessToken: string, step: number): string {
  const values: Record<string, string> = { url, userId, accessToken, step: String(step) };
  // One pass so that a value containing "{userId}" is never filled again.
  return layout.replace(/\{(url|userId|accessToken|step)\}/g, (_, name: string) => values[name]);
}

/**
 * `buildSignText` for one layout, split into its texts and placeholders once: for a server that
 * checks every request against the same layout. Gives the same text as `buildSignText`.
 */
export function signTextBuilder(
  layout: string,
): (url: string, userId: string, accessToken: string, step: number) => string {
  const parts = layout.split(/\{(url|userId|accessToken|step)\}/);
  // split puts the texts at even places and the placeholder names at odd ones.
  const texts = parts.filter((_, i) => i % 2 === 0);
  const names = parts.filter((_, i) => i % 2 === 1) as ('url' | 'userId' | 'accessToken' | 'step')[];
  return (url, userId, accessToken, step) => {
    let out = texts[0];
    for (let i = 0; i < names.length; i++) {
      const n = names[i];
      out +=
        (n === 'url' ? url : n === 'userId' ? userId : n === 'accessToken' ? accessToken : String(step)) + texts[i + 1];
    }
    return out;
  };
}

/** `digest` is the MD5 of a text as lowercase hex; a server may pass its native one. */
export function computeSign(
  layout: string,
  stepMs: number,
  url: string,
  userId: string,
  accessToken: string,
  serverTimeMs: number,
  digest: (text: string) => string = md5Hex,
): string {
  return digest(buildSignText(layout, url, userId, accessToken, signStep(serverTimeMs, stepMs)));
}
