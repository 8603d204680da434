import { onMounted, ref, type Ref } from 'vue'
import { loadOssConfig } from '@/api/hotelAccount'
import { settled } from '@/api/settle'
import type { OssConfig } from '@/types/api'

/** The object-storage form policy, fetched once when the screen is mounted; a failure leaves it empty. */
export function useUploadMixin(): { ossConfig: Ref<OssConfig> } {
  const ossConfig = ref<OssConfig>({})
  onMounted(async () => {
    // a failure, reported by the client, leaves the policy empty
    const config = await settled(loadOssConfig())
    if (config) ossConfig.value = config
  })
  return { ossConfig }
}
