/**
 * Resolves once `imports` have loaded, failed, or taken longer than `wait` milliseconds: the start
 * waits for the first screen's code, but never long. The router's own imports of these files then
 * find them loaded.
 */
export function loadBeforeStart(imports: Promise<unknown>[], wait: number): Promise<void> {
  const loaded = Promise.all(imports).then(
    () => undefined,
    () => undefined,
  );
  const waited = new Promise<void>((resolve) => setTimeout(resolve, wait));
  return Promise.race([loaded, waited]);
}
