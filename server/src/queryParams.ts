// Reading the parameters of an API request; a malformed one is a 400 naming it.
import { badRequest } from './httpErrors';

export type QueryParams = Record<string, string | string[] | undefined>;

export class QueryReader {
  private readonly params: QueryParams;

  constructor(params: QueryParams) {
    this.params = params;
  }

  optional(name: string): string | undefined {
    const value = Object.hasOwn(this.params, name) ? this.params[name] : undefined;
    if (Array.isArray(value)) throw badRequest(`The parameter "${name}" is given more than once`);
    return value;
  }

  required(name: string): string {
    const value = this.optional(name);
    if (value === undefined || value.trim() === '') throw badRequest(`The parameter "${name}" is missing`);
    return value;
  }

  /** A count of items to skip: 0 when absent. */
  offset(name: string): number {
    const value = this.optional(name);
    if (value === undefined || value === '') return 0;
    if (!/^\d{1,15}$/.test(value)) throw badRequest(`The parameter "${name}" must be a whole number of 0 or more`);
    return Number(value);
  }
}
