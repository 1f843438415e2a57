// In-page alert, confirm and prompt. Vant's own dialog has two buttons at most, so the
// kit draws its own (Vant-styled) dialogs from this list; the component that renders them
// loads on first use, which keeps it out of the first load; a prompt's input loads with the
// first prompt.
import { markRaw, reactive, shallowRef, type Component } from 'vue'

export type PopupKind = 'alert' | 'confirm' | 'prompt'

export interface PopupEntry {
  id: number
  kind: PopupKind
  title: string
  text: string
  buttons: string[]
  /** Shown; false while the closing animation runs, then the entry leaves the list. */
  show: boolean
  /** Prompt only. */
  value: string
  placeholder: string
  inputType: 'text' | 'password' | 'number' | 'tel' | 'textarea'
  /** `text` is markup the app built itself; whatever came from outside is escaped by the caller. */
  html: boolean
  settle(index: number): void
}

export const popupEntries: PopupEntry[] = reactive([])

let nextId = 1
let hostLoad: Promise<typeof import('./host')> | null = null
let host: typeof import('./host') | null = null
let bodyLoad: Promise<unknown> | null = null

/** The body of the prompts (text and input), once loaded. */
export const promptBody = shallowRef<Component | null>(null)

function ensurePromptBody(): void {
  bodyLoad ??= import('./promptBody.vue').then((m) => {
    promptBody.value = markRaw(m.default)
  })
}

function ensureHost(): void {
  if (typeof document === 'undefined') return
  hostLoad ??= import('./host').then((m) => {
    host = m
    m.mountHost()
    return m
  })
}

/** Resolves once the dialog component is loaded and mounted, and the prompt's body if one was asked for (tests). */
export function popupHostReady(): Promise<unknown> {
  ensureHost()
  return Promise.all([hostLoad, bodyLoad])
}

export function removeEntry(id: number): void {
  const i = popupEntries.findIndex((e) => e.id === id)
  if (i >= 0) popupEntries.splice(i, 1)
}

function open(
  kind: PopupKind,
  title: string,
  text: string,
  buttons: string[],
  onSettle: (index: number, value: string) => void,
  prompt?: PromptOptions,
  html = false,
) {
  const entry = reactive({
    id: nextId++,
    kind,
    title: title ?? '',
    text: text == null ? '' : String(text),
    // A dialog without buttons could never be left.
    buttons: buttons && buttons.length ? buttons.map(String) : ['确定'],
    show: true,
    value: prompt?.value ?? '',
    placeholder: prompt?.placeholder ?? '',
    inputType: prompt?.inputType ?? 'text',
    html,
    settle(index: number) {
      if (!entry.show) return
      entry.show = false
      onSettle(index, entry.value)
      // The component removes it when its closing animation ends; this is the backstop.
      const id = entry.id
      setTimeout(() => removeEntry(id), 1000)
    },
  }) as PopupEntry
  popupEntries.push(entry)
  if (kind === 'prompt') ensurePromptBody()
  ensureHost()
  return entry
}

export interface ConfirmHandle {
  /** The pressed button's index; -1 when the confirm was closed from outside (a close is not a press). */
  readonly result: Promise<number>
  close(): void
  readonly isOpen: boolean
}

export interface ConfirmOptions {
  /** The text is markup the app built, every outside text in it escaped (see escapeHtml). */
  html?: boolean
}

/** In-page confirm with a title and buttons, left to right. */
export function confirm(
  text: string,
  title = '提示',
  buttons: string[] = ['取消', '确定'],
  opts: ConfirmOptions = {},
): ConfirmHandle {
  let resolve!: (i: number) => void
  const result = new Promise<number>((r) => (resolve = r))
  const entry = open('confirm', title, text, buttons, (i) => resolve(i), undefined, !!opts.html)
  return {
    result,
    close: () => entry.settle(-1),
    get isOpen() {
      return entry.show
    },
  }
}

/** In-page alert with a title; resolves when closed (by its button or from outside). */
export function alert(text: string, title = '提示'): Promise<void> {
  return new Promise((resolve) => {
    open('alert', title, text, ['确定'], () => resolve())
  })
}

export interface PromptOptions {
  placeholder?: string
  value?: string
  inputType?: PopupEntry['inputType']
  buttons?: string[]
}

export interface PromptResult {
  /** Pressed button, -1 when closed from outside. */
  index: number
  value: string
}

export interface PromptHandle {
  readonly result: Promise<PromptResult>
  close(): void
  readonly isOpen: boolean
}

/** In-page confirm with a text input. */
export function prompt(text: string, title = '提示', opts: PromptOptions = {}): PromptHandle {
  let resolve!: (r: PromptResult) => void
  const result = new Promise<PromptResult>((r) => (resolve = r))
  const entry = open(
    'prompt',
    title,
    text,
    opts.buttons ?? ['取消', '确定'],
    (index, value) => resolve({ index, value }),
    opts,
  )
  return {
    result,
    close: () => entry.settle(-1),
    get isOpen() {
      return entry.show
    },
  }
}

/** Closes the alert, confirm or prompt shown on top, as a back key does; false when none is open. */
export function closeTopPopup(): boolean {
  const top = popupEntries.filter((e) => e.show).at(-1)
  if (!top) return false
  top.settle(-1)
  return true
}

/** Closes every open alert, confirm and prompt of the kit, and Vant's own dialog (history pop). */
export function closeAllPopups(): void {
  for (const e of popupEntries.slice()) e.settle(-1)
  host?.closeVantDialog()
}
