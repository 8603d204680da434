/*
 * Supplies the Russian record of the update dialogs. `updateProgress` and `reloadTip` end with a
 * no-break space and `nowReload` starts with one; it differs from an ordinary space in
 * comparisons, though `trim()` removes it. `tipBtn` and `tipbtn3` read the same here, so the
 * wording cannot tell which was used.
 */
import type { UpdateTexts } from './index'

/** Russian texts of the update dialogs. */
const texts: UpdateTexts = {
  currentVersionTip: 'Текущая версия уже самая последняя',
  updateAlert: 'Обнаружена новая версия, в этой версии есть серьезное обновление, обновите сейчас',
  updateInquiry: 'Обнаружена новая версия, обновляется ли она немедленно',
  tipBtn: 'Советы по обновлению',
  tipBtn2: 'Обновить сейчас',
  tipbtn3: 'Советы по обновлению',
  confirm: 'ОК',
  cancel: 'Отмена',
  downloading: 'Не закрывайте обновление загрузки',
  downloadFail: 'Ошибка загрузки',
  installing: 'Установить файл обновления ...',
  installFail: 'Установка не удалась',
  updateProgress: 'Обновить график\u00a0',
  reloadTip: 'Перезагрузить подсказку\u00a0',
  nowReload: '\u00a0сразу Перезагрузить',
  updateSuccess1: 'Установлена последняя версия, вы хотите перезапустить приложение сейчас?',
  updateSuccess2: 'Обновление прошло успешно, вы можете использовать последнюю версию после перезапуска приложения!',
}

export default texts
