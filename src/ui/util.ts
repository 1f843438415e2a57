// `$util`: the utilities screens also reach as a global property in templates.
import { copyArr } from '@/util/copyArr'
import { closeWaiting, showWaiting } from '@/platform/waiting'

export const $util = { showWaiting, closeWaiting, copyArr }
