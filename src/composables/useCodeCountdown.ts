// The countdown of a code button. A page that hides and shows its code fields keeps the state
// here, so that a toggle between forms cannot bring the button back idle during a countdown.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/router'

/** The countdown of every code button of the sign-in pages, in seconds. */
export const SIGN_IN_CODE_SECONDS = 120
const DEFAULT_SECONDS = 60

export function useCodeCountdown(seconds: () => unknown = () => DEFAULT_SECONDS) {
  const counting = ref(false)
  const left = ref(0)
  /** Counts the countdowns that ran out (not those reset). */
  const ended = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts counting from the full count, also during a countdown. */
  function success(): void {
    stop()
    const n = Number(seconds())
    left.value = Number.isFinite(n) && n > 0 ? n : DEFAULT_SECONDS
    counting.value = true
    timer = setInterval(() => {
      if (left.value > 1) {
        left.value -= 1
        return
      }
      stop()
      counting.value = false
      ended.value += 1
    }, 1000)
  }

  function reset(): void {
    stop()
    counting.value = false
  }

  // No timer outlives its owner: the page (or the button) that holds the countdown.
  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }

  return { counting, left, ended, success, reset }
}

export type CodeCountdown = ReturnType<typeof useCodeCountdown>
