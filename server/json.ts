// Answer text is written by hand rather than with JSON.stringify: ids are 64-bit integers held as
// bigint, and the app reads them losslessly, so they must reach the wire as plain digits.

export type Json =
  | null
  | boolean
  | number
  | bigint
  | string
  | readonly Json[]
  | { readonly [key: string]: Json | undefined };

export function toJsonText(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      // NaN and Infinity have no JSON form; an answer carrying one is a bug, not data.
      if (!Number.isFinite(value)) throw new TypeError('non-finite number in answer');
      return JSON.stringify(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v) => toJsonText(v ?? null)).join(',')}]`;
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v === undefined) continue; // an absent key, as JSON.stringify does
        parts.push(`${JSON.stringify(k)}:${toJsonText(v)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      throw new TypeError(`cannot write ${typeof value} as JSON`);
  }
}

export interface Envelope {
  success: boolean;
  code: string;
  message: string;
  data: Json | undefined;
}

export const SUCCESS = '0000';

export function ok(data: Json = null, message = '操作成功'): Envelope {
  return { success: true, code: SUCCESS, message, data };
}

export function fail(code: string, message: string, data: Json = null): Envelope {
  return { success: false, code, message, data };
}

export function isEnvelope(v: unknown): v is Envelope {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Envelope).success === 'boolean' &&
    typeof (v as Envelope).code === 'string' &&
    typeof (v as Envelope).message === 'string'
  );
}
