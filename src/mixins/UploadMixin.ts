import { onMounted, ref, type Ref } from 'vue'
import { $get } from '@/utils/request'
import type { OssConfig } from '@/types/api'

/** The object-storage form policy, fetched once when the screen is mounted; a failure leaves it empty. */
export function useUploadMixin(): { ossConfig: Ref<OssConfig> } {
  const ossConfig = ref<OssConfig>({})
  onMounted(async () => {
    try {
      const { data } = await $get('/api/common/oss-config')
      if (data && typeof data === 'object') ossConfig.value = data as OssConfig
    } catch {
      /* the client has reported it */
    }
  })
  return { ossConfig }
}
