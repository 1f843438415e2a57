// The live class's chat room: its client of the chat service, the lines it shows, the join
// notices, the two signals of the live's host, and sending with face codes.
import { computed, reactive, ref } from 'vue'
import { useTimers } from '@/composables/timers'
import { platform, type ImClient, type ImConnection, type ImError, type ImMessage } from '@/platform'
import { IM_APP_ID, IM_BASE } from '../settings'
import { toast } from '@/ui'
import { faceCode, readFaces, type FaceSegment } from '@/components/school/myFace/faces'

/** How long a member's join notice keeps a second one of the same member away. */
export const JOIN_TIP_MS = 3000
export const START_SIGNAL = '[start_live]'
export const FINISH_SIGNAL = '[finish_live]'

/** The longest text the chat service takes, in characters (an emoji is one). */
export const MAX_CHAT_TEXT = 500
/** From this length on the input says how much is left. */
export const CHAT_TEXT_WARN = 450

/** Length as the chat service counts it. */
export const chatTextLength = (s: string) => [...s].length

export const CHAT_TEXTS = {
  setUpFailed: '聊天组件加载异常，建议您返回重进！',
  sendFailed: '发送失败，请重试！',
  started: '开始直播',
  placeholder: '说点什么吧~',
  reconnecting: '聊天室连接已断开，正在重新连接…',
  offline: '聊天室已断开，请返回重进',
  notOnline: '聊天室正在重新连接，请稍后再发送',
  tooLong: `消息最多${MAX_CHAT_TEXT}个字，请删减后再发送`,
  left: (n: number) => `还可输入${n}个字`,
  over: (n: number) => `已超出${n}个字，最多${MAX_CHAT_TEXT}个字`,
} as const
export const SETUP_FAILED_MS = 5000
export const SEND_FAILED_MS = 2000

/** One line of the chat list; `msg` is the text with its face codes as pictures, never markup. */
export interface ChatLine {
  name: string
  msg: FaceSegment[]
  from: 'notice' | 'other' | 'me'
  /** Always empty: every line shows the built-in avatar. */
  avatar: ''
}

/** What a received text means: a signal of the host, and how it shows (null: not at all). */
export function readChatText(text: string): {
  signal: 'start' | 'finish' | null
  shown: FaceSegment[] | null
} {
  if (text === FINISH_SIGNAL) return { signal: 'finish', shown: null }
  if (text === START_SIGNAL) return { signal: 'start', shown: [{ text: CHAT_TEXTS.started }] }
  return { signal: null, shown: readFaces(text) }
}

/**
 * The join notices: none for the employee's own join after a repeated login, none for the
 * member of the notice before while it is remembered. Each notice remembers its member for
 * `JOIN_TIP_MS`; its end forgets whichever member is remembered then.
 */
export function createJoinTips(later: (ms: number, fn: () => void) => unknown) {
  let remembered: string | null = null
  return {
    take(member: string, me: string, isLogin: boolean): boolean {
      if (isLogin && member === me) return false
      if (member === remembered) return false
      remembered = member
      later(JOIN_TIP_MS, () => (remembered = null))
      return true
    },
  }
}

export interface ChatRoomOptions {
  /** The host's start signal: the page goes live. */
  onStart(): void
  /** The host's end signal. */
  onFinish(): void
  /** The list has changed. */
  onLines?(): void
}

export function useChatRoom(opts: ChatRoomOptions) {
  const chatData = reactive({
    userId: '',
    /** A credential: handed to the client only, never shown or written anywhere. */
    appUserSign: '',
    chatRoomGroupId: '',
    sendWords: '',
    isLogin: false,
  })
  const chatList = ref<ChatLine[]>([])
  const sending = ref(false)
  /** The client's connection once logged in; null before. */
  const connection = ref<ImConnection | null>(null)
  /** Characters typed, and what the input says of them (null: nothing to say). */
  const length = computed(() => chatTextLength(chatData.sendWords))
  const lengthHint = computed(() =>
    length.value > MAX_CHAT_TEXT
      ? CHAT_TEXTS.over(length.value - MAX_CHAT_TEXT)
      : length.value >= CHAT_TEXT_WARN
        ? CHAT_TEXTS.left(MAX_CHAT_TEXT - length.value)
        : null,
  )
  const tooLong = computed(() => length.value > MAX_CHAT_TEXT)
  /** Came back after a drop: the own join of the new login is no news. */
  let rejoined = false
  const timers = useTimers()
  const tips = createJoinTips(timers.later)
  let client: ImClient | null = null
  let released = false

  function append(line: Omit<ChatLine, 'avatar'>): void {
    chatList.value.push({ ...line, avatar: '' })
    opts.onLines?.()
  }

  /** Every message of a list is handled, in order, signals too. */
  function handle(list: ImMessage[]): void {
    if (released) return
    for (const m of list) {
      if (m.kind === 'groupTip') {
        if (m.tipType === 1 && rejoined && m.userId === chatData.userId) continue
        if (m.tipType === 1 && tips.take(m.userId, chatData.userId, chatData.isLogin))
          append({ name: m.userId, msg: [], from: 'notice' })
      } else if (m.kind === 'text') {
        const r = readChatText(m.text)
        if (r.signal === 'start') opts.onStart()
        if (r.signal === 'finish') opts.onFinish()
        if (r.shown && m.flow === 'in') append({ name: m.from, msg: r.shown, from: 'other' })
      }
      // Group system notices and other kinds: nothing.
    }
  }

  function setIdentity(userId: string, appUserSign: string): void {
    chatData.userId = userId
    chatData.appUserSign = appUserSign
  }

  /** The live record names a group: the client logs in and joins it. */
  async function setUp(groupId: string): Promise<void> {
    chatData.chatRoomGroupId = groupId
    try {
      const c = await platform.createImClient({ appId: IM_APP_ID, url: IM_BASE })
      if (released) return void c.logout()
      client = c
      c.onMessages(handle)
      c.onConnection((state) => {
        if (released) return
        if (state === 'reconnecting') rejoined = true
        connection.value = state
      })
      const r = await c.login(chatData.userId, chatData.appUserSign)
      connection.value ??= 'online'
      if (released) return
      if (r.repeatLogin) chatData.isLogin = true
      await c.joinGroup(groupId)
    } catch {
      if (!released) toast(CHAT_TEXTS.setUpFailed, { durationMs: SETUP_FAILED_MS })
    }
  }

  function chooseFace(index: number): void {
    const code = faceCode(index)
    // A picture that would not fit is not put in: the text would not go.
    if (chatTextLength(chatData.sendWords + code) > MAX_CHAT_TEXT)
      return void toast(CHAT_TEXTS.tooLong, { durationMs: SEND_FAILED_MS })
    chatData.sendWords += code
  }

  async function inputEnter(): Promise<void> {
    const text = chatData.sendWords
    // One send at a time: a second tap does not post the same words again.
    if (!text || sending.value || !client || !chatData.chatRoomGroupId) return
    // Told before anything goes: the words stay for the user to shorten or to send once back.
    if (tooLong.value) return void toast(CHAT_TEXTS.tooLong, { durationMs: SEND_FAILED_MS })
    if (connection.value === 'reconnecting')
      return void toast(CHAT_TEXTS.notOnline, { durationMs: SEND_FAILED_MS })
    if (connection.value === 'offline') return void toast(CHAT_TEXTS.offline, { durationMs: SEND_FAILED_MS })
    sending.value = true
    try {
      const sent = await client.sendGroupText(chatData.chatRoomGroupId, text)
      if (released) return
      append({ name: sent.from, msg: readFaces(sent.text), from: 'me' })
      // Only what was sent goes: words typed meanwhile stay.
      if (chatData.sendWords === text) chatData.sendWords = ''
    } catch (e) {
      // The service's own words when it refused the text itself (too long, too often).
      const refused = (e as Partial<ImError>)?.shown ? (e as Error).message : ''
      if (!released) toast(refused || CHAT_TEXTS.sendFailed, { durationMs: SEND_FAILED_MS })
    } finally {
      sending.value = false
    }
  }

  /** Leaving the page: logs out; nothing arriving later is shown. */
  function release(): void {
    if (released) return
    released = true
    timers.stop()
    const c = client
    client = null
    void c?.logout().catch(() => {})
  }

  return {
    chatData,
    chatList,
    sending,
    connection,
    lengthHint,
    tooLong,
    setIdentity,
    setUp,
    chooseFace,
    inputEnter,
    handle,
    release,
  }
}

export type ChatRoom = ReturnType<typeof useChatRoom>
