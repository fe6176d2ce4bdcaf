import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

/** The key under which a value is provided: usually its class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderKey<T> = abstract new (...args: any[]) => T;

interface Scope {
  readonly parent: Scope | undefined;
  readonly key: ProviderKey<unknown>;
  readonly cell: LazyCell<unknown>;
}

const ScopeContext = createContext<Scope | undefined>(undefined);

/** Makes its value on the first `get`, once, and disposes of it only if it was made. */
class LazyCell<T> {
  private made = false;
  private value: T | undefined;
  private mounted = false;

  constructor(
    private create: () => T,
    private dispose: ((value: T) => void | Promise<void>) | undefined,
  ) {}

  get(): T {
    if (!this.made) {
      this.value = this.create();
      this.made = true;
    }
    return this.value as T;
  }

  update(create: () => T, dispose: ((value: T) => void | Promise<void>) | undefined): void {
    this.create = create;
    this.dispose = dispose;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    // Development remounts run cleanup and setup back to back: dispose only when the
    // provider is still gone once the current task has finished.
    queueMicrotask(() => {
      if (this.mounted || !this.made) return;
      const value = this.value as T;
      this.made = false;
      this.value = undefined;
      void this.dispose?.(value);
    });
  }
}

export interface ProviderProps<T> {
  /** The type it is looked up by. */
  readonly type: ProviderKey<T>;
  /** Makes the value on its first lookup, once. */
  readonly create: () => T;
  /** Called when the provider leaves the tree, only if the value was ever made. */
  readonly dispose?: (value: T) => void | Promise<void>;
  readonly children?: ReactNode;
}

/**
 * Provides one value to a subtree, looked up by its type. The value is made lazily on its
 * first lookup, shared by every lookup below, and disposed of when the provider goes.
 */
export function Provider<T>({ type, create, dispose, children }: ProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const [cell] = useState(() => new LazyCell<T>(create, dispose));
  useEffect(() => cell.update(create, dispose), [cell, create, dispose]);
  useEffect(() => {
    cell.mount();
    return () => cell.unmount();
  }, [cell]);
  const scope = useMemo<Scope>(
    () => ({ parent, key: type as ProviderKey<unknown>, cell: cell as LazyCell<unknown> }),
    [parent, type, cell],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Looks up the nearest value provided under `type`; throws when there is none. */
export function useProvided<T>(type: ProviderKey<T>): T {
  const value = useOptionalProvided(type);
  if (value === undefined) {
    throw new Error(`No ${type.name} was provided above this view.`);
  }
  return value;
}

/** Looks up the nearest value provided under `type`, or nothing. */
export function useOptionalProvided<T>(type: ProviderKey<T>): T | undefined {
  let scope = useContext(ScopeContext);
  while (scope) {
    if (scope.key === type) return scope.cell.get() as T;
    scope = scope.parent;
  }
  return undefined;
}
