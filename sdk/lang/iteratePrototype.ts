// Members that belong to the class model rather than to the class's own behaviour.
const MACHINERY = new Set(["constructor", "declaredClass", "getInstance", "inherited"]);

/**
 * Calls the visitor once for every member name of the class (own, inherited and mixed in), nearest
 * definition first, with the member's value and the class. The class model's own members are left
 * out. Controllers use it to connect to every event of what they control.
 */
export function iteratePrototype(
  cls: { prototype: object },
  visit: (name: string, value: unknown, cls: { prototype: object }) => void,
): void {
  const seen = new Set<string>();
  for (
    let proto: object | null = cls.prototype;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (seen.has(name) || MACHINERY.has(name)) continue;
      seen.add(name);
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      visit(name, descriptor && "value" in descriptor ? descriptor.value : undefined, cls);
    }
  }
}
