// What the simulated phone and its Wi-Fi router look like; changed through /sim calls.
import type { PeerSettings } from '../settings';

/** Password of the simulated router unless a /sim call sets another. */
export const DEFAULT_ROUTER_PASSWORD = '12345678';
const NO_NAME = ['Wi-Fi', '<unknown ssid>', ''];

export class SimState {
  phoneWifi = '';
  router = { ssid: '', password: '' };
  /** While set, every pairing stops before its next stage until /sim releases it. */
  pairingHold = false;
  /** Least time between two codes to one number. */
  readonly codeResendMs: number;

  constructor(private readonly settings: PeerSettings) {
    this.codeResendMs = settings.codeResendSec * 1000;
    this.reset();
  }

  reset(): void {
    this.phoneWifi = this.settings.phoneWifi;
    // The router carries the phone's network name; a phone that cannot tell keeps the default router name.
    this.router = {
      ssid: NO_NAME.includes(this.settings.phoneWifi) ? 'CoffeeHome' : this.settings.phoneWifi,
      password: DEFAULT_ROUTER_PASSWORD,
    };
    this.pairingHold = false;
  }
}
