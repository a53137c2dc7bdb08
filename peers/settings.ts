// Settings of the peers process, from the environment, with development defaults.
import { DEFAULT_SIGN_STEP_MS, DEFAULT_SIGN_URL } from '../protocol/signing';
import { BREWER_DEFAULTS } from '../protocol/brewer';
import { DEFAULT_PASSWORD_COST } from './passwords';
import { configuredOrigin } from './publicAddress';

export interface PeerSettings {
  port: number;
  host: string;
  /** Origin of the addresses handed out (pictures, pages); '' = the address the peers listen on. */
  publicUrl: string;
  dataDir: string;
  /** Start from the seed, dropping what an earlier run wrote. */
  fresh: boolean;
  signUrl: string;
  signStepMs: number;
  /** Lifetime of a backend access token, in seconds. */
  tokenLifetimeSec: number;
  demoPhone: string;
  demoPassword: string;
  /** Speeds up the virtual brewers' long waits (2 = twice as fast). */
  timeScale: number;
  /** Milliseconds between two reports of a virtual brewer while something changes (pouring, heating). */
  reportMs: number;
  /** Wi-Fi name the simulated phone reports. */
  phoneWifi: string;
  /** Serve the /sim inspection routes and the console. */
  simEnabled: boolean;
  /** Least time between two verification codes to one number, in seconds. */
  codeResendSec: number;
  /** Water a virtual brewer's tank holds, ml. */
  tankMl: number;
  /** The most coffee a virtual brewer's dripper holds, g. */
  maxDoseG: number;
  /** scrypt cost of new password hashes (a power of two; tests use a cheap one). */
  passwordCost: number;
  /** Wrong passwords in a row after which a number's login is locked (backend and cloud). */
  loginMaxFails: number;
  /** How long such a lock lasts, in seconds. */
  loginLockSec: number;
  /** Requests one address may make to the unsigned account endpoints (login, register, codes, reset) per window. */
  rateLimitMax: number;
  rateLimitWindowSec: number;
  /** A backend session may be renewed for this long after its login, in seconds; then the user signs in again. */
  sessionMaxSec: number;
  /** A cloud session unused for this long ends, in seconds. */
  cloudSessionIdleSec: number;
  /** Cloud sessions kept per user; a new login drops the oldest beyond this. */
  cloudSessionsPerUser: number;
  /** Avatar uploads one user may make per window. */
  avatarUploadMax: number;
  avatarUploadWindowSec: number;
  /** Comments and replies one user may publish per window. */
  commentRateMax: number;
  commentRateWindowSec: number;
  /** Publishes the cloud keeps per brewer for the console and /sim (the oldest go first). */
  publishesKept: number;
  /** A request must have come whole within this, ms; its headers within `headersTimeoutMs`. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A kept-alive connection with no request for this long is closed, ms. */
  keepAliveTimeoutMs: number;
  /** Connections served at once; more are closed as they come. */
  maxConnections: number;
  /** Largest request body, bytes (the avatar upload is given what a picture of its size needs). */
  bodyLimitBytes: number;
  /** Largest message on the event socket, bytes (the app sends one short one). */
  socketMaxPayloadBytes: number;
  /** A number's wrong passwords, with no lock running, are forgotten after this, in seconds. */
  loginFailsKeptSec: number;
  /** A verification code is kept (for the simulator to show) this long after it expired, in seconds. */
  codesKeptSec: number;
  /** Certificate and key files (PEM): with both, the peers serve HTTPS. */
  tlsCert: string;
  tlsKey: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): PeerSettings {
  const num = (v: string | undefined, d: number) => {
    const n = Number(v);
    return v !== undefined && v !== '' && Number.isFinite(n) ? n : d;
  };
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    publicUrl: configuredOrigin(env.PUBLIC_URL),
    dataDir: env.DATA_DIR || '.data',
    fresh: env.TESSARINE_FRESH === '1',
    signUrl: env.SIGN_URL || DEFAULT_SIGN_URL,
    signStepMs: num(env.SIGN_STEP_MS, DEFAULT_SIGN_STEP_MS),
    tokenLifetimeSec: num(env.TOKEN_LIFETIME_SEC, 6 * 3600),
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'brew2026',
    timeScale: num(env.TIME_SCALE, 1),
    reportMs: Math.max(20, num(env.REPORT_MS, 250)),
    phoneWifi: env.PHONE_WIFI || 'CoffeeHome',
    simEnabled: env.SIM_ENABLED !== '0',
    codeResendSec: num(env.CODE_RESEND_SEC, 60),
    tankMl: num(env.TANK_ML, BREWER_DEFAULTS.tankMl),
    maxDoseG: num(env.MAX_DOSE_G, BREWER_DEFAULTS.maxDoseG),
    passwordCost: num(env.PASSWORD_HASH_COST, DEFAULT_PASSWORD_COST),
    loginMaxFails: num(env.LOGIN_MAX_FAILS, 5),
    loginLockSec: num(env.LOGIN_LOCK_SEC, 10 * 60),
    rateLimitMax: num(env.RATE_LIMIT_MAX, 300),
    rateLimitWindowSec: num(env.RATE_LIMIT_WINDOW_SEC, 60),
    sessionMaxSec: num(env.SESSION_MAX_SEC, 30 * 24 * 3600),
    cloudSessionIdleSec: num(env.CLOUD_SESSION_IDLE_SEC, 30 * 24 * 3600),
    cloudSessionsPerUser: num(env.CLOUD_SESSIONS_PER_USER, 50),
    avatarUploadMax: num(env.AVATAR_UPLOAD_MAX, 30),
    avatarUploadWindowSec: num(env.AVATAR_UPLOAD_WINDOW_SEC, 600),
    commentRateMax: num(env.COMMENT_RATE_MAX, 20),
    commentRateWindowSec: num(env.COMMENT_RATE_WINDOW_SEC, 60),
    publishesKept: Math.max(1, num(env.PUBLISHES_KEPT, 2000)),
    requestTimeoutMs: num(env.REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: num(env.HEADERS_TIMEOUT_MS, 10_000),
    keepAliveTimeoutMs: num(env.KEEP_ALIVE_TIMEOUT_MS, 10_000),
    maxConnections: num(env.MAX_CONNECTIONS, 500),
    bodyLimitBytes: num(env.BODY_LIMIT_BYTES, 128 * 1024),
    socketMaxPayloadBytes: num(env.SOCKET_MAX_PAYLOAD_BYTES, 16 * 1024),
    loginFailsKeptSec: num(env.LOGIN_FAILS_KEPT_SEC, 24 * 3600),
    codesKeptSec: num(env.CODES_KEPT_SEC, 3600),
    tlsCert: env.TLS_CERT || '',
    tlsKey: env.TLS_KEY || '',
  };
}
