export { RSA, RSAKeyParser, RSAPublicKey } from './src/algorithm';
export type { RSAKey } from './src/algorithm';
export { Encrypted } from './src/encrypted';
