// What expo-sqlite's web module takes from expo outside an app's build: a module class with
// events and its registration. Nothing here listens.
export class NativeModule {
  emit(): void {}
  addListener(): { remove: () => void } {
    return { remove: () => undefined };
  }
  removeAllListeners(): void {}
}

export function registerWebModule<T>(module: new () => T): T {
  return new module();
}

export function requireNativeModule(name: string): never {
  throw new Error(`no native module ${name} in the browser`);
}

export function installGlobal(): void {}

export const Asset = {};

export const Platform = { OS: 'web', select: (o: Record<string, unknown>) => o.web ?? o.default };
