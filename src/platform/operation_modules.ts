/** A module that gives some operations of a class: `operations()` returns their bodies. */
export interface OperationsModule {
  readonly operations?: () => object;
}

/**
 * Copies every module's operations onto `target` (a class's prototype), modules in path order.
 * A name given by two modules, or one the class has itself, is a fault of the build and throws.
 */
export function installOperationModules(
  target: object,
  modules: Record<string, OperationsModule>,
  className: string,
  classFile: string,
): void {
  const origin = new Map<string, string>();
  for (const path of Object.keys(modules).sort()) {
    const make = modules[path].operations;
    if (typeof make !== "function") throw new Error(`${path} exports no operations()`);
    for (const [name, body] of Object.entries(make())) {
      const earlier = origin.get(name) ?? (name in target ? classFile : undefined);
      if (earlier !== undefined) throw new Error(`${className}.${name}: given by ${earlier} and ${path}`);
      origin.set(name, path);
      Object.defineProperty(target, name, { value: body, writable: true, configurable: true });
    }
  }
}
