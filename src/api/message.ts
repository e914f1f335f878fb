/*
 * Reads in-app messages and marks them as read. The marking calls return no typed count, so a
 * caller that shows one asks `fetchUnreadCount` again.
 */
import { postApi } from '@/utils/request'
import type { MarkReadRequest, MessageListRequest, MessagePage, UnreadCount } from './types'

export const fetchMessageList = (data: MessageListRequest) =>
  postApi<MessagePage>('/client/message/getMessageList', data)
export const fetchUnreadCount = () => postApi<UnreadCount>('/client/message/getUnreadCount', {})
export const markMessagesRead = (data: MarkReadRequest) =>
  postApi<unknown>('/client/message/markAsRead', data)
export const markAllMessagesRead = () => postApi<unknown>('/client/message/markAllAsRead', {})
