import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { LocalParams, UserInfo } from '@/types'

// Shared state of the running app. Only the writers named on each field change it;
// the stored copy of the user record is written by those writers themselves.
export const useAppStore = defineStore('appStore', () => {
  const userInfo = ref<UserInfo>({})
  const localParams = ref<LocalParams>({})

  function getUserInfo(payload: { userInfo: UserInfo }) {
    userInfo.value = payload.userInfo
  }
  function getLocalParams(payload: { localParams: LocalParams }) {
    localParams.value = payload.localParams
  }

  return { userInfo, localParams, getUserInfo, getLocalParams }
})
