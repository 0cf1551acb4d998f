// Members every page and widget has: the navigation handler and the image folder.

import { defineComponent } from 'vue'
import { HOME_PAGE, LOGIN_PAGE_URL, STATIC_URL } from '@/config'
import { router } from './router'

export type JumpType = 'navigateTo' | 'redirectTo' | 'back'

/** Opens what the tapped element names in its data-type and data-url attributes. */
export function handleJump(type: string | undefined, url: string | undefined): Promise<boolean> {
  switch (type) {
    case 'navigateTo':
      return url ? router().navigateTo(url) : Promise.resolve(false)
    case 'redirectTo':
      return url ? router().redirectTo(url) : Promise.resolve(false)
    case 'back':
      return router().navigateBack(url ?? 1)
    default:
      return Promise.resolve(false)
  }
}

export const GlobalPageMixin = defineComponent({
  data() {
    return { STATIC_URL }
  },
  methods: {
    handleJumpDiy(event: Event): Promise<boolean> {
      const el = (event?.currentTarget ?? event?.target) as HTMLElement | null
      return handleJump(el?.dataset?.type, el?.dataset?.url)
    },
    toLoginDiy(): Promise<boolean> {
      return router().navigateToUnguarded(LOGIN_PAGE_URL)
    },
    toHomeDiy(): Promise<boolean> {
      return router().reLaunch(HOME_PAGE)
    },
  },
})
