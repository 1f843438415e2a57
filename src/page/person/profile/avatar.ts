import { computed, ref, type Ref } from 'vue'
import defaultAvatar from '@/assets/person/avatar.svg'

export { defaultAvatar }

/**
 * The avatar address for a picture that may be missing or broken: the picture while it
 * loads, the default once it has failed. A later, different picture gets its own try.
 */
export function useAvatar(picture: Ref<string | undefined>) {
  const failed = ref('')
  const photo = computed(() => {
    const p = picture.value
    return p && p !== failed.value ? p : defaultAvatar
  })
  function onError() {
    if (picture.value) failed.value = picture.value
  }
  return { photo, onError }
}
