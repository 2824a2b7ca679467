type AnyClass = abstract new (...args: never[]) => object;

/**
 * A subclass of `parent` with the given operations on its prototype, the given class-level
 * settings as class fields, and the given class properties on top. A `constructor` among the
 * instance properties runs on every new instance once the parent's construction is done.
 */
export function extendClass<C extends AnyClass>(
  parent: C,
  instanceProperties: Record<string, unknown>,
  classProperties: Record<string, unknown>,
  classSettings: readonly string[],
): C {
  const Parent = parent as unknown as new (...args: unknown[]) => object;
  const ownConstructor = Object.hasOwn(instanceProperties, 'constructor')
    ? (instanceProperties.constructor as (this: object, ...args: unknown[]) => void)
    : undefined;
  class Child extends Parent {
    constructor(...args: unknown[]) {
      super(...args);
      ownConstructor?.apply(this, args);
    }
  }
  const settings: Record<string, unknown> = { __super__: Parent.prototype };
  for (const [name, value] of Object.entries(instanceProperties)) {
    if (name === 'constructor') continue;
    if (classSettings.includes(name)) settings[name] = value;
    else
      Object.defineProperty(Child.prototype, name, { value, writable: true, configurable: true });
  }
  Object.assign(Child, settings, classProperties);
  return Child as unknown as C;
}
