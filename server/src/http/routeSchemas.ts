import type { FastifySchemaCompiler } from 'fastify';
import type { z } from 'zod';
import { parseBody, parseQuery } from './validation.js';

// Routes declare their body, query string and parameters as zod schemas in
// their `schema` option; the type provider (`ZodTypeProvider` of
// fastify-type-provider-zod, through `app.withTypeProvider`) types
// `request.body` and `request.query` from the same schemas. Validation is this
// compiler's: a failure answers 422 {"message", "errors"} worded as
// `parseBody` words it, which the app's error screening reads.

export type { ZodTypeProvider } from 'fastify-type-provider-zod';

/** Fastify's validator compiler for zod schemas (`setValidatorCompiler`). */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    try {
      // Fastify hands a missing body over as null: no body reads as an empty object.
      if (httpPart === 'body') return { value: parseBody(schema, data ?? undefined) };
      return { value: parseQuery(schema, data) };
    } catch (error) {
      return { error: error as Error };
    }
  };
