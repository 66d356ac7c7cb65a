// The phone: no maintained native AES module for Expo, so the cipher in script.
export { decryptCbc } from './aes_cbc_noble';
