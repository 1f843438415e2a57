// What a screen says in place of what it could not show.

/** The request failed (the HTTP client has said why). */
export const NETWORK_TEXT = '无法获取数据，请检查网络'

/** The server said OK, but its answer held nothing the screen can show. */
export const UNREADABLE_TEXT = '数据加载失败'
