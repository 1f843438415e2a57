// What a page that hosts the process form does around it, the same on the new-request page
// and on the request details: load the record (reactive, so what the form's rules change
// shows at once), open the selection popup the form asks for and hand its result back, and
// send once, with "done" told and a step back a second later.
import { computed, reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import type { SelectParams } from '@/components/selectUser/rules'
import { useTimers } from '@/composables/timers'
import { $ajax } from '@/http/ajax'
import { $path, type MainPathKey } from '@/http/path'
import type { SelectResult } from '@/types'
import type { TableForm } from '@/types/form'
import { toast } from '@/ui'
import { showWaiting } from '@/platform/waiting'

/** The form as its host reaches it (`tableFormId`). */
export interface FormRef {
  getSelectUser(result: SelectResult): unknown
  tableForm?: TableForm
  /** The form and its sub-tables are built (false for a record that has no form to draw). */
  built?: boolean
}

export type FormHost = ReturnType<typeof useFormHost>

export const FIRST_LOAD_DELAY = 300
export const BACK_DELAY = 1000

export function useFormHost() {
  const router = useRouter()
  const { later } = useTimers()
  const tableFormId = ref<FormRef | null>(null)
  /** What sends the form waits for this: before, it would go without its rows. */
  const formBuilt = computed(() => tableFormId.value?.built === true)

  const showSelectUser = ref(false)
  const controlType = ref<string>()
  const selectParams = ref<SelectParams>()

  function onShowUserPop(payload: { controlType: string; params: Record<string, unknown> }): void {
    if (payload.controlType) {
      controlType.value = payload.controlType
      selectParams.value = payload.params as SelectParams
    }
    showSelectUser.value = true
  }
  function onGetSelectUser(result: SelectResult): void {
    void tableFormId.value?.getSelectUser(result)
  }
  function onCloseSelectUser(): void {
    showSelectUser.value = false
  }

  /** The record of the answer, or null when it failed (the client has told the user) or is none. */
  async function loadRecord(
    endpoint: MainPathKey,
    fields: Record<string, unknown>,
  ): Promise<TableForm | null> {
    showWaiting()
    try {
      const answer = await $ajax.post<TableForm>($path[endpoint], fields)
      const record = answer.data
      if (!record || typeof record !== 'object' || Array.isArray(record)) return null
      return reactive(record) as TableForm
    } catch {
      return null
    }
  }

  /** The record as the form holds it now. */
  function currentRecord(loaded: TableForm | null): TableForm | null {
    return tableFormId.value?.tableForm ?? loaded
  }

  /** Set while a request is on its way, and after one succeeded until the page goes. */
  const sending = ref(false)

  /**
   * Posts once: a tap while a post is on its way sends nothing. On success `done` is told and
   * the page goes back a second later; a failure leaves all as it was for another try.
   */
  async function send(
    endpoint: MainPathKey,
    fields: Record<string, unknown>,
    done: string,
  ): Promise<boolean> {
    if (sending.value) return false
    sending.value = true
    showWaiting()
    try {
      await $ajax.post($path[endpoint], fields)
    } catch {
      sending.value = false
      return false
    }
    toast(done)
    later(BACK_DELAY, () => router.goBack())
    return true
  }

  return {
    later,
    tableFormId,
    formBuilt,
    showSelectUser,
    controlType,
    selectParams,
    onShowUserPop,
    onGetSelectUser,
    onCloseSelectUser,
    loadRecord,
    currentRecord,
    sending,
    send,
  }
}
