// The request signature, computed exactly as the backend checks it.
export * from '../../protocol/signing';
