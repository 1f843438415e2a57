// The selection popup of a page that hosts the demand form: opened on what the form asks for,
// its choice handed back to the form, closed. The page creates the popup anew for each opening.
import { ref, type Ref } from 'vue'

export function useSelectPopup<R>(form: Ref<{ getSelectUser(result: R): unknown } | null>) {
  const popup = ref({ show: false, controlType: '', selectParams: {} as Record<string, unknown> })

  function showUserPop(ask: { controlType?: unknown; params?: unknown }): void {
    popup.value = {
      show: true,
      controlType: String(ask?.controlType ?? ''),
      selectParams:
        ask?.params && typeof ask.params === 'object' ? (ask.params as Record<string, unknown>) : {},
    }
  }

  function getSelectUser(result: R): void {
    void form.value?.getSelectUser(result)
  }

  function closeSelectUser(): void {
    popup.value = { ...popup.value, show: false }
  }

  return { popup, showUserPop, getSelectUser, closeSelectUser }
}
