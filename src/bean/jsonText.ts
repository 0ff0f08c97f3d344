import { LosslessNumber } from 'lossless-json';
import type { JsonValue } from './jsonParse';

const integerDigits = /^-?\d+$/;

/**
 * The shortest decimal that reads back as the same double, always with a fractional part:
 * 30 → "30.0", 29.9 → "29.9". Very large or small values keep the exponent form.
 */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const t = String(x);
  return /[.eEIN]/.test(t) ? t : `${t}.0`;
}

/**
 * A value of kind "number": kept as received, an integer (held exactly) or a real.
 * Its text is the digits of an integer, or the decimal of a real with a point: 5 → "5",
 * 5.0 → "5.0", 5.5 → "5.5".
 */
export class NumberValue {
  private constructor(
    /** bigint when the answer wrote an integer, number when it wrote a fraction or exponent. */
    readonly value: bigint | number,
  ) {}

  /** From the digits as written. */
  static of(digits: string): NumberValue {
    return new NumberValue(integerDigits.test(digits) ? BigInt(digits) : Number(digits));
  }

  get isInteger(): boolean {
    return typeof this.value === 'bigint';
  }

  /** The value as a double, for sums and amount texts. */
  toReal(): number {
    return Number(this.value);
  }

  get text(): string {
    return typeof this.value === 'bigint' ? this.value.toString() : realText(this.value);
  }

  toString(): string {
    return this.text;
  }
}

/**
 * The display text of any JSON value: a string as is, a number as its NumberValue text,
 * lists and objects as "[a, b]" and "{k: v}".
 */
export function displayText(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof LosslessNumber) return NumberValue.of(v.value).text;
  if (Array.isArray(v)) return `[${v.map(displayText).join(', ')}]`;
  return `{${Object.keys(v)
    .map((k) => `${k}: ${displayText(v[k] as JsonValue)}`)
    .join(', ')}}`;
}
