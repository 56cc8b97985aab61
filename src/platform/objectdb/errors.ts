/** A refused operation of the object database: a wrong value, a closed handle, a change outside a write. */
export class ObjectDbError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ObjectDbError';
  }
}

/** The database's file names a type that the open schema does not hold. */
export class MissingTypeError extends ObjectDbError {
  constructor(readonly typeName: string) {
    super(`Object type '${typeName}' is not in the schema of this database.`);
    this.name = 'MissingTypeError';
  }
}

/** A filter or sort text outside the language, or naming what the type lacks. Nothing ran. */
export class FilterError extends ObjectDbError {
  constructor(message: string) {
    super(message);
    this.name = 'FilterError';
  }
}
