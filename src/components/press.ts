import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { bindPress, type Press } from '@/core/media/press'

/** Arms the press on every picture and marked text inside the element, while the view is mounted. */
export function usePress(root: Ref<HTMLElement | null>, press: Press): void {
  let unbind: (() => void) | null = null
  onMounted(() => {
    if (root.value) unbind = bindPress(root.value, press)
  })
  onBeforeUnmount(() => unbind?.())
}
