/**
 * Where the contract fakes of native modules are put: `globalThis.expo.modules`, where Expo's
 * `requireNativeModule` finds the native half of a module (jest-expo installs that global). A
 * library looks its module up once, when it is first imported, so a test installs the fake before
 * the first import of the library (the app loads most of them on first use).
 */
type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

export function installNativeModule(name: string, implementation: object): void {
  const expo = (globalThis as ExpoGlobal).expo;
  if (!expo?.modules) throw new Error('no globalThis.expo.modules: run this under jest-expo');
  expo.modules[name] = implementation;
}
