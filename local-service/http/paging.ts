import { intField, type Fields } from './input'

/** Page and page size of a paged list; `defaultSize` when the call names no size. */
export function pageOf(fields: Fields, defaultSize = 10): { page: number; pageSize: number } {
  return {
    page: intField(fields, 'page', '页码', { min: 1 }) ?? 1,
    pageSize: intField(fields, 'pageSize', '每页条数', { min: 1, max: 100 }) ?? defaultSize,
  }
}

/** One page of a list, with the last page number (1 for an empty list). */
export function paged<T>(
  all: readonly T[],
  page: number,
  pageSize: number,
): { data: T[]; last_page: number; total: number } {
  return {
    data: all.slice((page - 1) * pageSize, page * pageSize),
    last_page: Math.max(1, Math.ceil(all.length / pageSize)),
    total: all.length,
  }
}

/** The page of `all` that the call's `page` and `pageSize` ask for. */
export function pageFrom<T>(fields: Fields, all: readonly T[], defaultSize?: number) {
  const { page, pageSize } = pageOf(fields, defaultSize)
  return paged(all, page, pageSize)
}
