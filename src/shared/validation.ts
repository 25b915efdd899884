import { z } from 'zod';
import { formatMoney } from './priceText';

/** One reason a value failed its definition: where (field names and list positions) and why. */
export type Problem = { path: (string | number)[]; message: string };

export type ValidationResult<T> = { ok: true; value: T } | { ok: false; problems: Problem[] };

type RawIssue = z.core.$ZodRawIssue;

const EXPECTED: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a record',
  literal: 'the allowed value',
};

// The generic wording for checks that carry no message of their own.
function genericMessage(issue: RawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return 'Required';
      if (issue.expected === 'int' && typeof issue.input === 'number') return 'Must be a whole number';
      return `Must be ${EXPECTED[issue.expected] ?? issue.expected}`;
    case 'too_small':
      if (issue.origin === 'string') return `Must be at least ${issue.minimum} characters`;
      if (issue.origin === 'array') return `Must have at least ${issue.minimum} items`;
      return issue.inclusive === false ? `Must be greater than ${issue.minimum}` : `Must be at least ${issue.minimum}`;
    case 'too_big':
      if (issue.origin === 'string') return `Must be at most ${issue.maximum} characters`;
      if (issue.origin === 'array') return `Must have at most ${issue.maximum} items`;
      return issue.inclusive === false ? `Must be less than ${issue.maximum}` : `Must be at most ${issue.maximum}`;
    case 'invalid_format':
      switch (issue.format) {
        case 'email':
          return 'Must be an email address';
        case 'guid':
        case 'uuid':
          return 'Must be a UUID';
        case 'url':
          return 'Must be a URL';
        case 'datetime':
          return 'Must be a date-time';
        case 'regex':
          return 'Invalid format';
        default:
          return 'Invalid format';
      }
    case 'not_multiple_of':
      return 'Must be a whole number';
    case 'invalid_value':
      return 'Must be one of the allowed values';
    case 'unrecognized_keys':
      return issue.keys.length === 1 ? unknownKey(issue.keys[0]) : 'Unknown keys';
    case 'invalid_union':
      return 'Does not match any allowed form';
    default:
      return 'Invalid value';
  }
}

// An unknown key is named back only while it is short, plain text: a refusal never carries a
// megabyte, a control or direction character, or half of a surrogate pair from the request.
const KEY_ECHO_MAX = 40;
function unknownKey(key: string): string {
  const plain = key.length <= KEY_ECHO_MAX && !CONTROL.test(key) && !LINE_SEPARATOR.test(key) && !DIRECTION_CONTROL.test(key) && !LONE_SURROGATE.test(key);
  return plain ? `Unknown key: ${key}` : 'Unknown key';
}

function toProblems(error: z.ZodError): Problem[] {
  const problems: Problem[] = [];
  for (const issue of error.issues) {
    // A strict record reports every unlisted key on its own path.
    if (issue.code === 'unrecognized_keys' && issue.keys.length > 0) {
      for (const key of issue.keys) {
        problems.push({ path: [...issue.path.map(pathPart), key], message: unknownKey(key) });
      }
      continue;
    }
    problems.push({ path: issue.path.map(pathPart), message: issue.message });
  }
  return problems;
}

function pathPart(p: PropertyKey): string | number {
  return typeof p === 'number' ? p : String(p);
}

/**
 * Validates a JSON value against a record definition: the parsed record (trimmed, lower-cased,
 * defaults filled in, unlisted keys dropped) or the problems in field order. Never throws for bad input.
 */
export function validate<S extends z.ZodType>(schema: S, value: unknown): ValidationResult<z.output<S>> {
  const result = schema.safeParse(value, { error: (issue) => genericMessage(issue as RawIssue) });
  if (result.success) return { ok: true, value: result.data };
  return { ok: false, problems: toProblems(result.error) };
}

/** The first problem's message, as forms show it; null when the value is valid. */
export function firstProblem<S extends z.ZodType>(schema: S, value: unknown): Problem | null {
  const result = validate(schema, value);
  return result.ok ? null : (result.problems[0] ?? null);
}

// Building blocks shared by the record definitions, so each notation means one thing everywhere.

/** "integer": a JSON number without fraction. */
export const int = () => z.number().int();

/**
 * The most any price or single payment may be, in cents ($10,000.00). With at most two taxes of at
 * most 30 % each, a total stays under 1.6 million cents, so billions of them still sum exactly.
 */
export const PRICE_MAX_CENTS = 1_000_000;

/** A price in whole cents, from free up to the ceiling; `label` names the field in the refusal. */
export const price = (label: string) =>
  int().min(0).max(PRICE_MAX_CENTS, { error: `${label} can be at most ${formatMoney(PRICE_MAX_CENTS)}` });

/** "UUID": any 8-4-4-4-12 hexadecimal text (not only RFC-versioned ones). */
export const uuid = () => z.guid();

// Every date and instant a request carries lies in these years: the studio's calendar, billing and the
// development clock work inside them, and a year such as 0000 is refused here rather than failing later.
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2099;
const FIRST_INSTANT = Date.UTC(FIRST_YEAR, 0, 1);
const END_INSTANT = Date.UTC(LAST_YEAR + 1, 0, 1);
const YEARS_MESSAGE = `Choose a date in the years ${FIRST_YEAR} to ${LAST_YEAR}`;

function instantInYears(text: string): boolean {
  const ms = Date.parse(text);
  return ms >= FIRST_INSTANT && ms < END_INSTANT;
}

/** "date-time (offset)": ends in "Z" or a numeric offset; an instant in the years above. */
export const dateTimeOffset = () => z.iso.datetime({ offset: true, abort: true }).refine(instantInYears, { message: YEARS_MESSAGE });

/** "date-time (Z)": must end in "Z"; an instant in the years above. */
export const dateTimeZ = () => z.iso.datetime({ abort: true }).refine(instantInYears, { message: YEARS_MESSAGE });

/** A local calendar date, "YYYY-MM-DD", in the years above; `message` replaces both refusals. */
export function localDate(message?: string): z.ZodString {
  return z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/, { message, abort: true })
    .refine((text) => {
      const year = Number(text.slice(0, 4));
      return year >= FIRST_YEAR && year <= LAST_YEAR;
    }, { message: message ?? YEARS_MESSAGE });
}

/** "e-mail". */
export const email = () => z.email();

/** "URL": absolute, as a URL parser accepts it. */
export const url = () => z.url();

// zod counts a text's length in code points; limits here count UTF-16 units, as JavaScript and the server do.

/** Text length at least `min` UTF-16 units. */
export function minUnits(schema: z.ZodString, min: number, message?: string): z.ZodString {
  return schema.refine((s) => s.length >= min, { message: message ?? `Must be at least ${min} characters` });
}

/** Text length at most `max` UTF-16 units. */
export function maxUnits(schema: z.ZodString, max: number, message?: string): z.ZodString {
  return schema.refine((s) => s.length <= max, { message: message ?? `Must be at most ${max} characters` });
}

// What a free text may hold. Every control character (C0, DEL, C1) is refused; a multi-line text keeps
// its line breaks and tabs. The bidirectional overrides, embeddings and isolates are refused in every text:
// one of them can reverse what follows it on a screen or in an e-mail (a name, an amount). The plain
// direction marks (U+200E, U+200F) only steer neutral characters next to them and are typed in
// right-to-left names, so they stay.
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_BREAKS = /[^\P{Cc}\n\t]/u;
// U+2028 and U+2029 break a line as surely as a line feed does.
const LINE_SEPARATOR = /[\u2028\u2029]/u;
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;

// A lone half of a surrogate pair is no character at all: screens draw it as �, mail and database
// layers refuse it, and it takes six bytes in every answer that carries it. A real pair (an emoji) is one
// code point here and passes.
const LONE_SURROGATE = /\p{Cs}/u;

/** Refuses a text that isn't well-formed: one with half of a surrogate pair on its own. */
export function wellFormed(schema: z.ZodString, message: string): z.ZodString {
  return schema.refine((s) => !LONE_SURROGATE.test(s), { message });
}

/** Refuses a text with a control character (a line break, an escape). */
export function withoutControlCharacters(schema: z.ZodString, message: string): z.ZodString {
  return schema.refine((s) => !CONTROL.test(s) && !LINE_SEPARATOR.test(s), { message });
}

/** The longest name the app shows: a person's, a class's, a room's. */
export const NAME_MAX_UNITS = 80;

export type TextRule = {
  /** The field's name at the head of each refusal; without one the messages stand alone ("Must be at most 80 characters"), for callers that put the label in front themselves. */
  label?: string;
  min?: number;
  tooShort?: string;
  trim?: boolean;
};

// The refusals of a free text, named by its field where a label is given.
function textMessages(label: string | undefined, max: number, min = 1) {
  return label
    ? {
        tooShort: min === 1 ? `${label} can’t be empty` : `${label} must be at least ${min} characters`,
        tooLong: `${label} can be at most ${max} characters`,
        control: `${label} can’t contain control characters`,
        direction: `${label} can’t contain characters that change the text’s direction`,
        broken: `${label} can’t contain broken characters`,
      }
    : {
        tooShort: min === 1 ? 'Can’t be empty' : `Must be at least ${min} characters`,
        tooLong: `Must be at most ${max} characters`,
        control: 'Can’t contain control characters',
        direction: 'Can’t contain characters that change the text’s direction',
        broken: 'Can’t contain broken characters',
      };
}

function freeText(schema: z.ZodString, max: number, rule: TextRule, multiLine: boolean): z.ZodString {
  const messages = textMessages(rule.label, max, rule.min);
  const trimmed = rule.trim ? schema.trim() : schema;
  const limited =
    rule.min === undefined || rule.min === 0
      ? maxUnits(trimmed, max, messages.tooLong)
      : unitsBetween(trimmed, rule.min, max, { tooShort: rule.tooShort ?? messages.tooShort, tooLong: messages.tooLong });
  const controlled = multiLine
    ? limited.refine((s) => !CONTROL_BUT_BREAKS.test(s), { message: messages.control })
    : withoutControlCharacters(limited, messages.control);
  return wellFormed(
    controlled.refine((s) => !DIRECTION_CONTROL.test(s), { message: messages.direction }),
    messages.broken,
  );
}

/** A text of one line (a level, a tagline, a payment's note): at most `max` UTF-16 units, no control character. */
export function singleLineText(max: number, rule: TextRule = {}): z.ZodString {
  return freeText(z.string(), max, rule, false);
}

/**
 * A text typed in a multi-line field (a description, a note): at most `max` UTF-16 units; line breaks
 * and tabs are kept, every other control character is refused. A phone or a pasted text may break
 * lines with CR LF, or a lone CR: both are stored as one line feed, and counted so.
 */
export function multiLineText(max: number, rule: TextRule = {}): z.ZodString {
  return freeText(
    z.string().overwrite((s) => s.replace(/\r\n?/g, '\n')),
    max,
    rule,
    true,
  );
}

/**
 * A name that members' screens carry (a class, a room, a plan, a person on the team): within
 * `min..max` UTF-16 units, one line, without control or direction-changing characters. `label`
 * names the field in the refusals.
 */
export function nameText(schema: z.ZodString, label: string, options: { min?: number; max?: number; tooShort?: string } = {}): z.ZodString {
  return freeText(schema, options.max ?? NAME_MAX_UNITS, { label, min: options.min ?? 1, tooShort: options.tooShort }, false);
}

/** A person's name as they type it: trimmed, 1 to 80 units, a name's characters only. */
export function personName(label = 'Name', options: { max?: number; tooShort?: string } = {}): z.ZodString {
  return nameText(z.string().trim(), label, options);
}

/** The longest e-mail address there can be. */
export const EMAIL_MAX_UNITS = 254;

/** An e-mail address (trimmed unless told): at most 254 units; `label` names it in the refusal, null leaves it to the caller. */
export function emailAddress(label: string | null = 'Email', { trim = true }: { trim?: boolean } = {}): z.ZodString {
  const text = trim ? z.string().trim() : z.string();
  const messages = textMessages(label ?? undefined, EMAIL_MAX_UNITS);
  return wellFormed(maxUnits(text, EMAIL_MAX_UNITS, messages.tooLong), messages.broken).check(email());
}

/** Text length within `min..max` UTF-16 units: the lower limit is checked first. */
export function unitsBetween(
  schema: z.ZodString,
  min: number,
  max: number,
  messages: { tooShort?: string; tooLong?: string } = {},
): z.ZodString {
  return maxUnits(minUnits(schema, min, messages.tooShort), max, messages.tooLong);
}
