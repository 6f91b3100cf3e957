const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

const PRIMITIVE_TYPE_NAMES: Record<string, string> = {
  string: 'String',
  number: 'Number',
  boolean: 'Boolean',
  bigint: 'BigInt',
  symbol: 'Symbol',
};

// The type's name only; an error's name is preferred because minification keeps it while it
// may shorten class names. Anything that is not a plain identifier is not taken.
function runtimeTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (typeof error !== 'object' && typeof error !== 'function') {
    return PRIMITIVE_TYPE_NAMES[typeof error] ?? 'Unknown';
  }
  if (error instanceof Error && error.name !== 'Error' && IDENTIFIER.test(error.name)) {
    return error.name;
  }
  const constructorName = (error as { constructor?: { name?: unknown } }).constructor?.name;
  if (typeof constructorName === 'string' && IDENTIFIER.test(constructorName)) {
    return constructorName;
  }
  return error instanceof Error ? 'Error' : 'Object';
}

/**
 * The only form in which an error leaves the device for crash reporting: the name of its
 * type, never its message or data.
 */
export class SafeReportedError extends Error {
  readonly typeName: string;

  constructor(error: unknown) {
    const typeName = error instanceof SafeReportedError ? error.typeName : runtimeTypeName(error);
    super(`ApplicationError[${typeName}]`);
    this.name = 'SafeReportedError';
    this.typeName = typeName;
  }

  override toString(): string {
    return this.message;
  }
}

/** The error's type name, for debug lines that must not carry its message. */
export function errorTypeName(error: unknown): string {
  return new SafeReportedError(error).typeName;
}
