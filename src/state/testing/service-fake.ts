/**
 * A service that answers the calls given and fails loudly on any other.
 * `methods` names each of the service's methods, so the compiler points
 * here when the service gains one.
 */
export function answeringOnly<T extends object>(what: string, methods: { readonly [K in keyof T]-?: true }, calls: Partial<T>): T {
  const given = calls as Readonly<Record<string, unknown>>;
  const service: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    service[name] =
      given[name] ??
      ((): never => {
        throw new Error(`This test's ${what} service does not support ${name}().`);
      });
  }
  return service as T;
}
