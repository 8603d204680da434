import type { App } from 'vue'
import { ui } from '@/platform/ui'
import { $get, $post, $recomGet, $recomPost } from '@/utils/request'
import { getStore, setStore } from '@/utils/storage'
import { $dateFormat, $upload } from '@/utils'
import { useMainStore } from '@/store'

/** Screen-wide operations on every screen; `<script setup>` code imports the same functions. */
export const $toast = (text: string) => ui.toast(text)

export function installScreenUtilities(app: App) {
  app.config.globalProperties.$upload = $upload
  app.config.globalProperties.$dateFormat = $dateFormat
}

export function installStore(app: App) {
  app.config.globalProperties.$store = useMainStore()
}

export function installScreenOperations(app: App) {
  Object.assign(app.config.globalProperties, { $toast, $get, $post, $recomGet, $recomPost, $setStore: setStore, $getStore: getStore })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: ReturnType<typeof useMainStore>
    $toast: typeof $toast
    $get: typeof $get
    $post: typeof $post
    $recomGet: typeof $recomGet
    $recomPost: typeof $recomPost
    $setStore: typeof setStore
    $getStore: typeof getStore
    $upload: typeof $upload
    $dateFormat: typeof $dateFormat
  }
}
