import { statedClassNameOf, statedNameOf } from '../../toolkit/equality';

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

  /** Whether `toDb` takes `model`: a value of the model type. */
  accepts(model: unknown): model is M {
    return model instanceof this.modelType;
  }

  toDb(model: M): R {
    if (!this.accepts(model)) {
      throw new TypeError(
        `${this}.toDb needs a ${statedNameOf(this.modelType)}, not ${describe(model)}.`,
      );
    }
    return this.rowOf(model);
  }

  fromDb(row: R): M {
    if (!(row instanceof this.rowType)) {
      throw new TypeError(
        `${this}.fromDb needs a ${statedNameOf(this.rowType)}, not ${describe(row)}.`,
      );
    }
    return this.modelOf(row);
  }

  protected abstract rowOf(model: M): R;
  protected abstract modelOf(row: R): M;

  toString(): string {
    return statedClassNameOf(this);
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return statedClassNameOf(value as object);
  return typeof value;
}
