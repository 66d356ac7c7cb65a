// The floor of a bank row on the web, bundled for the browser part of the benchmark, in a worker
// as the web build's SQLite runs: the row's bytes written to a plain OPFS file and read back
// (encoded and decoded, as the engine must), nothing else.
const FILE_NAME = 'bench-row-floor.bin';

interface SyncFile {
  write(bytes: Uint8Array, at: { at: number }): number;
  read(bytes: Uint8Array, at: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  getSize(): number;
}

let text = '';
let file: SyncFile | null = null;

async function setUp(value: string): Promise<void> {
  text = value;
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(FILE_NAME, { create: true });
  file = await (handle as unknown as { createSyncAccessHandle(): Promise<SyncFile> }).createSyncAccessHandle();
}

function write(): number {
  const t0 = performance.now();
  const bytes = new TextEncoder().encode(text);
  file!.truncate(0);
  file!.write(bytes, { at: 0 });
  file!.flush();
  return performance.now() - t0;
}

function read(): number {
  const t0 = performance.now();
  const bytes = new Uint8Array(file!.getSize());
  file!.read(bytes, { at: 0 });
  const back = new TextDecoder().decode(bytes);
  const spent = performance.now() - t0;
  if (back !== text) throw new Error('the file did not read back');
  return spent;
}

self.onmessage = async (event: MessageEvent<{ op: 'setUp' | 'write' | 'read'; text?: string }>) => {
  try {
    const { op } = event.data;
    const spent = op === 'setUp' ? (await setUp(event.data.text!), 0) : op === 'write' ? write() : read();
    self.postMessage({ spent });
  } catch (e) {
    self.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
