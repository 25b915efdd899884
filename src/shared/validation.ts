import { z } from 'zod';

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
      return `Unknown key: ${issue.keys.join(', ')}`;
    case 'invalid_union':
      return 'Does not match any allowed form';
    default:
      return 'Invalid value';
  }
}

function toProblems(error: z.ZodError): Problem[] {
  const problems: Problem[] = [];
  for (const issue of error.issues) {
    // A strict record reports every unlisted key on its own path.
    if (issue.code === 'unrecognized_keys' && issue.keys.length > 0) {
      for (const key of issue.keys) {
        problems.push({ path: [...issue.path.map(pathPart), key], message: `Unknown key: ${key}` });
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

/** Refuses a text with a control character (a line break, an escape). */
export function withoutControlCharacters(schema: z.ZodString, message: string): z.ZodString {
  return schema.refine((s) => !/\p{Cc}/u.test(s), { message });
}

/** The longest name the app shows: a person's, a class's, a room's. */
export const NAME_MAX_UNITS = 80;

/**
 * A name that members' screens carry (a class, a room, a plan, a person on the team): within
 * `min..max` UTF-16 units and without control characters. `label` names the field in the refusals.
 */
export function nameText(schema: z.ZodString, label: string, options: { min?: number; max?: number; tooShort?: string } = {}): z.ZodString {
  const max = options.max ?? NAME_MAX_UNITS;
  const limited = unitsBetween(schema, options.min ?? 1, max, {
    tooShort: options.tooShort,
    tooLong: `${label} can be at most ${max} characters`,
  });
  return withoutControlCharacters(limited, `${label} can’t contain control characters`);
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
