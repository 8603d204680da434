import { ref } from 'vue'

/** open/closed state of the activity rules layer shared by the poster screens */
export function useRuleOverlay() {
  const show = ref(false)
  const showRule = () => {
    show.value = true
  }
  const closeRule = () => {
    show.value = false
  }
  return { show, showRule, closeRule }
}
