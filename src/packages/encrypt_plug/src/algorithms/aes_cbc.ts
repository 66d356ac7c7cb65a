// The web build (and Node): the platform's cipher.
export { decryptCbc } from './aes_cbc_subtle';
