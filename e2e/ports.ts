// Where the journeys find the peers: two fresh worlds started by the Playwright config, or a
// running server named by E2E_BASE_URL (and E2E_EXPIRY_BASE_URL for the short-token world).
export const port = Number(process.env.E2E_PORT || 18080);
export const external = process.env.E2E_BASE_URL;
export const baseURL = external || `http://127.0.0.1:${port}`;
/** The world whose access tokens expire within seconds. */
export const expiryBaseURL = process.env.E2E_EXPIRY_BASE_URL || `http://127.0.0.1:${port + 1}`;
