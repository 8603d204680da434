/*
 * Supplies the English record that `index.ts` files under `en`. The texts are finished strings
 * without placeholders, so nothing in them waits to be filled in. The space that ends
 * `updateSuccess2` is part of the value, and a comparison with the trimmed sentence would fail.
 */
import type { UpdateTexts } from './index'

/** English texts of the update dialogs. */
const texts: UpdateTexts = {
  currentVersionTip: 'The current version is already the latest',
  updateAlert: 'A new version has been detected, this version has a major update, please update now',
  updateInquiry: 'A new version has been detected, is it updated immediately',
  tipBtn: 'update hint',
  tipBtn2: 'Update now',
  tipbtn3: 'Update Tips',
  confirm: 'OK',
  cancel: 'Cancel',
  downloading: "Don't close the download update",
  downloadFail: 'Download failed',
  installing: 'Install update file...',
  installFail: 'Installation failed',
  updateProgress: 'Update progress',
  reloadTip: 'Restart hints',
  nowReload: 'Restart immediately',
  updateSuccess1: 'The latest version is installed, do you want to restart the app now?',
  updateSuccess2: 'Update is successful, you can use the latest version after restarting the app! ',
}

export default texts
