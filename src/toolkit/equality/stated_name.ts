/**
 * The name a class states for itself in log lines and messages. Minified builds rename
 * classes, so the classes whose names are read (state holders, their states and events,
 * values, rows, mappers, routes) declare `static readonly displayName`; the name the
 * build left is only the fallback.
 */
export function statedNameOf(type: { readonly name: string }): string {
  const stated = (type as { readonly displayName?: unknown }).displayName;
  return typeof stated === 'string' && stated !== '' ? stated : type.name;
}

/** The stated name of a value's class. */
export function statedClassNameOf(value: object): string {
  const type = (value as { constructor?: { readonly name: string } }).constructor;
  return type ? statedNameOf(type) : 'an object';
}
