type Class<T> = abstract new (...args: never[]) => T;

/**
 * Translates between a model value and its database row. Each direction accepts only its
 * declared type: anything else is a TypeError raised before any work is done, so a
 * payload that does not match its scan's type can never be stored under the wrong table.
 */
export abstract class Mapper<R, M> {
  protected constructor(
    private readonly rowType: Class<R>,
    private readonly modelType: Class<M>,
  ) {}

  toDb(model: M): R {
    if (!(model instanceof this.modelType)) {
      throw new TypeError(
        `${this.constructor.name}.toDb needs a ${this.modelType.name}, not ${describe(model)}.`,
      );
    }
    return this.rowOf(model);
  }

  fromDb(row: R): M {
    if (!(row instanceof this.rowType)) {
      throw new TypeError(
        `${this.constructor.name}.fromDb needs a ${this.rowType.name}, not ${describe(row)}.`,
      );
    }
    return this.modelOf(row);
  }

  protected abstract rowOf(model: M): R;
  protected abstract modelOf(row: R): M;

  toString(): string {
    return this.constructor.name;
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'an object';
  return typeof value;
}
