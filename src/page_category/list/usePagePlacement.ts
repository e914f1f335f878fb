// Where the goods list page's parts stand: the top of the category popup under the navigation bar,
// and the page's own scroll back to its top.
import { ref, type Ref } from 'vue'
import { getSystemInfo } from '@/platform/system'
import { boxOf, pageScrollTo } from '@/platform/viewport'

export function usePagePlacement(root: Ref<HTMLElement | null>) {
  const popupTop = ref(0)

  function measurePopupTop(): void {
    const box = boxOf(root.value?.querySelector('.list-nav__placeholder'))
    popupTop.value = box ? box.height : getSystemInfo().statusBarHeight + 44
  }

  function scrollPageToTop(): void {
    pageScrollTo(root.value, 0)
  }

  return { popupTop, measurePopupTop, scrollPageToTop }
}
