// Sending a data point record to a brewer, as the screens' actions do.
import { tuyaDeviceApi } from '.';
import type { NativeCallback } from './types';

/** Sends a data point record to the brewer; an absent record or empty text sends nothing. */
export function publishDps(
  devId: string,
  dps: Record<string, unknown> | string | undefined | null,
  handler?: NativeCallback,
) {
  if (dps === undefined || dps === null || dps === '') return;
  const json = typeof dps === 'string' ? dps : JSON.stringify(dps);
  tuyaDeviceApi.publishDps(devId, json, (msgId, code, data) => handler?.(msgId, code, data));
}
