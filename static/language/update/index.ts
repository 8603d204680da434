/*
 * Gathers the language records into one table, so a caller picks the language first and the text
 * by key second.
 */
import cn from './cn'
import en from './en'
import ko from './ko'
import ru from './ru'

/** The texts of the update dialogs, one record per language. */
export interface UpdateTexts {
  currentVersionTip: string
  updateAlert: string
  updateInquiry: string
  tipBtn: string
  tipBtn2: string
  tipbtn3: string
  confirm: string
  cancel: string
  downloading: string
  downloadFail: string
  installing: string
  installFail: string
  updateProgress: string
  reloadTip: string
  nowReload: string
  updateSuccess1: string
  updateSuccess2: string
}

export type UpdateLanguage = 'cn' | 'en' | 'ko' | 'ru'

/**
 * `Record` demands a table for each code: adding one to `UpdateLanguage` fails to compile until it
 * is here.
 */
const tables: Record<UpdateLanguage, UpdateTexts> = { cn, en, ko, ru }

export default tables
