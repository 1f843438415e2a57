// Where the update host keeps the version, the package and the installer, and what the update
// steps tell the user: shared by the check (./index.ts) and the install steps (./install.ts).
import { MAIN_BASE } from '@/settings'

/** App identifier, also the package's file name. */
export const APP_ID = 'H5C41E907'
export const checkUrl = MAIN_BASE + '/upload/check.php'
export const wgtUrl = MAIN_BASE + `/upload/${APP_ID}.wgt`
export const downUrl = MAIN_BASE + '/upload/qnd.apk'

export const UPDATE_TEXTS = {
  offer: '发现新的版本，需要更新吗？',
  offerButton: '立即更新',
  updating: '更新中...',
  failed: '更新失败！',
  done: '更新完成！',
  reinstall: '请下载新的安装包重新安装',
  reinstallButton: '确定下载',
  downloading: '下载中...',
  installing: '安装中...',
  installFailed: '安装失败',
} as const
