export { RSA, RSAKeyParser, RSAPrivateKey, RSAPublicKey, MIN_MODULUS_BITS } from './src/algorithm';
export type { RandomBytes, RSAKey } from './src/algorithm';
export { Encrypted } from './src/encrypted';
