// The building blocks of the wire schemas. A field the service may leave out
// carries the value the client reads in its place; a vocabulary value the
// client does not know (a newer service) reads as the vocabulary's fallback.
import * as z from 'zod/mini';

/** A text; `fallback` when missing. */
export const textOr = (fallback: string) => z._default(z.string(), fallback);

/** A text that may be null; null when missing. */
export const maybeText = () => z._default(z.nullable(z.string()), null);

/** A whole number, such as an amount in cents; `fallback` when missing. */
export const wholeOr = (fallback: number) => z._default(z.int(), fallback);

/** A whole number that may be null; null when missing. */
export const maybeWhole = () => z._default(z.nullable(z.int()), null);

/** A yes or no; `fallback` when missing. */
export const flagOr = (fallback: boolean) => z._default(z.boolean(), fallback);

/** One value of a vocabulary; `fallback` when missing or unknown. */
export const oneOf = <const T extends readonly [string, ...string[]]>(choices: T, fallback: T[number]) => z.catch(z._default(z.enum(choices), fallback), fallback);

/** A list; empty when missing. */
export const listOf = <T extends z.ZodMiniType>(item: T) => z._default(z.array(item), []);

export type WireOf<T extends z.ZodMiniType> = z.output<T>;

/** A number, whole or not, such as a line's quantity; `fallback` when missing. */
export const numberOr = (fallback: number) => z._default(z.number(), fallback);

/** A text that may be null; null when missing or empty. */
export const filledOrNone = () => z.pipe(maybeText(), z.transform((v: string | null) => (v === '' ? null : v)));
