import type { TObject } from '@sinclair/typebox';
import { TypeCompiler, type ValueError } from '@sinclair/typebox/compiler';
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
  const?: unknown;
  anyOf?: FieldSchema[];
  [key: string]: unknown;
}

/** An integer as people write it: an optional minus and digits, no leading zero, no exponent. */
const INTEGER_TEXT = /^(0|-?[1-9][0-9]*)$/;
/** A decimal: the same, with an optional fraction. */
const DECIMAL_TEXT = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?$/;

type Conversion = (text: string) => unknown;

/**
 * How a form text becomes the field's value. Texts that do not have the field's exact form stay
 * texts, so the check refuses them with the field's "格式不正确" (`parseInt`-style reading would take
 * `8.9`, `8e5`, `0x8` or `true` for a number).
 */
function conversionFor(prop: FieldSchema): Conversion | undefined {
  const isNumberConst = (p: FieldSchema) => typeof p.const === 'number';
  if (prop.type === 'integer' || (prop.anyOf?.length && prop.anyOf.every(isNumberConst)) || isNumberConst(prop)) {
    return (text) => {
      const n = Number(text);
      return INTEGER_TEXT.test(text) && Number.isSafeInteger(n) ? n : text;
    };
  }
  if (prop.type === 'number') {
    return (text) => {
      const n = Number(text);
      return DECIMAL_TEXT.test(text) && Number.isFinite(n) ? n : text;
    };
  }
  if (prop.type === 'boolean') {
    return (text) => (text === 'true' ? true : text === 'false' ? false : text);
  }
  return undefined;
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
  const plan = fields.map((name) => {
    const prop = schema.properties[name] as FieldSchema;
    return {
      name,
      cap: prop.type === 'string' && prop.maxLength === undefined ? DEFAULT_MAX_TEXT : undefined,
      convert: conversionFor(prop),
    };
  });
  return (form) => {
    const converted: Record<string, unknown> = {};
    for (const { name, cap, convert } of plan) {
      if (!Object.prototype.hasOwnProperty.call(form, name)) continue;
      const text = form[name];
      if (cap !== undefined && text.length > cap) throw badInput(`${label(schema, name)}过长`);
      converted[name] = convert ? convert(text) : text;
    }
    if (!checker.Check(converted)) {
      const first = checker.Errors(converted).First();
      throw badInput(first ? describe(schema, first) : '参数错误');
    }
    return converted;
  };
}
