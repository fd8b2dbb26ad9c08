import type { TObject, TSchema } from '@sinclair/typebox';
import { TypeCompiler, type ValueError } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import { badInput } from './errors.js';

/** Cap for text fields whose schema gives no `maxLength`. */
export const DEFAULT_MAX_TEXT = 255;

export type FormBody = Record<string, string>;
export type BodyValidator = (form: FormBody) => unknown;

interface FieldSchema {
  title?: string;
  type?: string;
  maxLength?: number;
  minLength?: number;
  [key: string]: unknown;
}

function label(schema: TObject, field: string): string {
  const prop = schema.properties[field] as FieldSchema | undefined;
  return prop?.title || field;
}

/** A Chinese message naming the field and what is wrong with it. */
function describe(schema: TObject, error: ValueError): string {
  const field = error.path.split('/')[1] ?? '';
  const name = label(schema, field);
  const prop = schema.properties[field] as FieldSchema | undefined;
  if (error.value === undefined) return `缺少${name}`;
  if (typeof error.value === 'string' && error.value === '' ) return `${name}不能为空`;
  if (prop?.maxLength !== undefined && typeof error.value === 'string' && error.value.length > prop.maxLength) return `${name}过长`;
  if (prop?.minLength !== undefined && typeof error.value === 'string' && error.value.length < prop.minLength) return `${name}过短`;
  return `${name}格式不正确`;
}

/**
 * Compiles a checker for a form body: keeps only the declared fields, converts texts to the
 * declared number/boolean types, checks, and returns the typed body or throws a bad-input error.
 */
export function compileBodyValidator(schema: TObject): BodyValidator {
  const checker = TypeCompiler.Compile(schema);
  const fields = Object.keys(schema.properties);
  const caps = fields.map((name) => {
    const prop = schema.properties[name] as FieldSchema;
    return { name, cap: prop.type === 'string' && prop.maxLength === undefined ? DEFAULT_MAX_TEXT : undefined };
  });
  return (form) => {
    const picked: Record<string, unknown> = {};
    for (const name of fields) if (Object.prototype.hasOwnProperty.call(form, name)) picked[name] = form[name];
    for (const { name, cap } of caps) {
      const value = picked[name];
      if (cap !== undefined && typeof value === 'string' && value.length > cap) throw badInput(`${label(schema, name)}过长`);
    }
    const converted = Value.Convert(schema as TSchema, picked);
    if (!checker.Check(converted)) {
      const first = checker.Errors(converted).First();
      throw badInput(first ? describe(schema, first) : '参数错误');
    }
    return converted;
  };
}
