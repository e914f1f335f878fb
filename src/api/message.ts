import { postApi } from '@/utils/request'

export const fetchMessageList = (data: object = {}) => postApi('/client/message/getMessageList', data)
export const fetchUnreadCount = () => postApi('/client/message/getUnreadCount', {})
export const markMessagesRead = (data: object = {}) => postApi('/client/message/markAsRead', data)
export const markAllMessagesRead = () => postApi('/client/message/markAllAsRead', {})
