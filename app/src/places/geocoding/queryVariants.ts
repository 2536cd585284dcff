import type { DistrictContext } from './district';

/** The query alone, with "India", and with each district bias term (with and without "India"). */
export function queryVariants(query: string, ctx: DistrictContext | null | undefined): string[] {
  const variants = [query, `${query} India`];
  for (const term of ctx?.searchBiasTerms() ?? []) variants.push(`${query} ${term}`, `${query} ${term} India`);
  return [...new Set(variants)];
}
