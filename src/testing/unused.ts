/**
 * A dependency a test hands over but does not expect to be used: any use fails the test with
 * the dependency's name, instead of a confusing "undefined is not a function" further on.
 */
export function unused<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      // Promise resolution and Jest's printing probe these; they are not uses.
      if (property === 'then' || typeof property === 'symbol' || property === 'asymmetricMatch' || property === '$$typeof') return undefined;
      throw new Error(`${name}.${String(property)} was used, but this test gave it as unused`);
    },
  });
}
