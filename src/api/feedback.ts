import { $post, $postFiles } from '@/utils/request'
import type { UploadFile } from '@/platform/http'
import type { FeedbackEntry, FeedbackPage } from '@/types/feedback'
import { record, rows, text } from './read'

/** A feedback with its pictures, one part each ("images[0]", …), and the form fields the screen gives; the back-end's word. */
export async function sendFeedbackWithPictures(parts: { files: UploadFile[]; formData: Record<string, string> }): Promise<string> {
  return text((await $postFiles('api/feedback/create', parts)).msg)
}

/** A feedback without pictures; the back-end's word. */
export async function sendFeedback(title: string, content: string): Promise<string> {
  return text((await $post('api/feedback/create', { title, content })).msg)
}

/** One row of the replies; anything but text reads as empty. */
function readFeedbackEntry(row: Record<string, unknown>): FeedbackEntry {
  return { title: text(row.title), reply: text(row.reply), reply_time: text(row.reply_time), create_time: text(row.create_time) }
}

/** Rows of a stored or received replies list; only records are rows. */
export function readFeedbackRows(value: unknown): FeedbackEntry[] {
  return rows(value, readFeedbackEntry)
}

/** One page of the replies. */
export async function listFeedback(page: number): Promise<FeedbackPage> {
  const data = record((await $post('api/feedback/list', { page })).data)
  return { data: readFeedbackRows(data.data), has_more: Boolean(data.has_more) }
}
