// `$util`: the utilities screens also reach as a global property in templates.
import { copyArr } from './copyArr'
import { closeWaiting, showWaiting } from './waiting'

export const $util = { showWaiting, closeWaiting, copyArr }
