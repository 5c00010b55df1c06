// What the host tells about a member account beyond the member record.

/** Answer of `@/applet/index/check_factory`. */
export interface FactoryCheck {
  is_factory: boolean
}

/** Answer of `/user/set_message_is_read`. */
export interface UnreadMessageAnswer {
  unread_message: number
}
