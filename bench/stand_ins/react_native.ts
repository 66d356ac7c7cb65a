// What the phone path reads of react-native outside an app: no native modules at all.
export const Platform = { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.native ?? o.default };
export const TurboModuleRegistry = { get: () => null };
