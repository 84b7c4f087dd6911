import { FORM, request } from '@/utils/request'
import { isRecord, toNumber } from '@/utils/values'
import type { Notice } from './types'

/** The number of unread notices; 0 when the reply carries no number. */
export async function getUnreadCount(): Promise<number> {
  const data = await request<unknown>({ url: '/api/notice/unReadCount' })
  return isRecord(data) ? toNumber(data.count) : 0
}

/** A page of notices as delivered: a bare list or an object holding it under `data`. */
export function getNoticeLists(page = 1, pageSize = 10): Promise<unknown> {
  return request<unknown>({ url: '/api/notice/getLists', data: { page, pageSize } })
}

/** One notice with its full content. */
export function getNoticeDetail(id: Notice['id']): Promise<Partial<Notice> | null> {
  return request<Partial<Notice> | null>({ url: '/api/notice/getDetail', data: { id } })
}

/** Marks one notice read by its id as text, or every notice with "". */
export function markNoticesRead(ids: string): Promise<unknown> {
  return request<unknown>({ url: '/api/notice/read', method: 'POST', contentType: FORM, data: { ids } })
}
