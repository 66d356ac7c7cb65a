// Opening a bank needs no random bytes; any use of them outside an app is a fault.
export function getRandomValues(): never {
  throw new Error('no secure random source in the benchmark bundle');
}
