import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

// Ajv's type coercion turns the texts "Infinity", "-Infinity" and "1e999" into ±Infinity, and then skips
// the `minimum` and `maximum` checks of the field, which only apply to finite numbers. So every
// validator the service compiles is followed by one more rule: every number in the validated value is a
// safe whole number or a finite fraction within ±Number.MAX_SAFE_INTEGER. A value that breaks it is
// refused like any other validation failure (400 with a message naming the field).

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
  message: string;
}

/** A number the service can compute with: finite, and no larger than the largest safe whole number. */
export function isUsableNumber(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER;
}

/** The JSON pointer of the first number in `value` that is not usable, or null when all are. */
export function unusableNumberAt(value: unknown): string | null {
  // Iterative, so a deeply nested value cannot overflow the stack.
  const stack: [unknown, string][] = [[value, '']];
  while (stack.length > 0) {
    const [item, path] = stack.pop()!;
    if (typeof item === 'number') {
      if (!isUsableNumber(item)) return path;
    } else if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i -= 1) stack.push([item[i], `${path}/${i}`]);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, member] of Object.entries(item)) {
        stack.push([member, `${path}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`]);
      }
    }
  }
  return null;
}

type Validate = ((data: unknown, context?: { parentData: object; parentDataProperty: string }) => unknown) & {
  errors?: unknown;
  schemaEnv?: unknown;
};

/** Wraps one compiled validator so that a value holding an unusable number fails it. */
export function withUsableNumbers(validate: Validate): Validate {
  const checked: Validate = (data, context) => {
    const result = validate(data, context);
    checked.errors = validate.errors;
    if (result !== true) return result;
    // Ajv may replace a coerced root value in its parent; read it from there.
    const value = context
      ? (context.parentData as Record<string, unknown>)[context.parentDataProperty]
      : data;
    const path = unusableNumberAt(value);
    if (path === null) return true;
    const issue: ValidationIssue = {
      keyword: 'type',
      instancePath: path,
      schemaPath: '#',
      params: { type: 'finite number' },
      message: 'must be a finite number',
    };
    checked.errors = [issue];
    return false;
  };
  // Fastify hands Ajv validators the request as parent, so that coercion can replace a root value.
  if (validate.schemaEnv !== undefined) checked.schemaEnv = validate.schemaEnv;
  return checked;
}

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;

/** Fastify's own Ajv validators, each followed by the usable-number rule. */
export function usableNumbersSchemaController(): SchemaController {
  const ajvFactory = AjvCompiler();
  return {
    compilersFactory: {
      buildValidator: (externalSchemas, options) => {
        const compile = ajvFactory(externalSchemas, options);
        return (route) => withUsableNumbers(compile(route) as Validate) as ReturnType<typeof compile>;
      },
    },
  };
}
