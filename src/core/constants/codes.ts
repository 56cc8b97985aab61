/** Small value codes: the kind names of the value guards and the plain values. */
export const codeConstants = {
  STRING: 'string',
  INT: 'int',
  DOUBLE: 'double',
  OBJECT: 'object',
  EMPTY: '',
} as const;
