/*
 * Supplies the Chinese record of the update dialogs. The `UpdateTexts` annotation makes the
 * compiler reject a missing or misspelt key, so a new text must be added in every language
 * together.
 */
import type { UpdateTexts } from './index'

/** Chinese texts of the update dialogs. */
const texts: UpdateTexts = {
  currentVersionTip: '当前已经是最新版本',
  updateAlert: '已检测到新版本，该版本有重大更新，请立即更新',
  updateInquiry: '已检测到新版本，是否立即更新',
  tipBtn: '更新提示',
  tipBtn2: '立即更新',
  tipbtn3: '更新提示',
  confirm: '确定',
  cancel: '取消',
  downloading: '下载更新中，请勿关闭',
  downloadFail: '下载失败',
  installing: '安装更新文件中...',
  installFail: '安装失败',
  updateProgress: '更新进度',
  reloadTip: '重启提示',
  nowReload: '立即重启',
  updateSuccess1: '最新版安装完成，请立即重启',
  updateSuccess2: '更新成功,重启APP后即可使用最新版！',
}

export default texts
