// Runs a step only with the consent ticked; otherwise asks first. Agreeing ticks the consent and
// runs the step after `delay` ms (at once for 0); declining closes the question.
import { computed, ref, type Ref } from 'vue'

export interface ConsentGateOptions {
  delay?: number
  onDecline?: () => void
}

export function useConsentGate(consent: Ref<string[]>, name: string, options: ConsentGateOptions = {}) {
  const asking = ref(false)
  const agreed = computed(() => consent.value.includes(name))
  let pending: (() => unknown) | undefined

  function run(step: () => unknown): void {
    if (agreed.value) {
      void step()
      return
    }
    pending = step
    asking.value = true
  }

  function agree(): void {
    if (!agreed.value) consent.value = [...consent.value, name]
    asking.value = false
    const step = pending
    pending = undefined
    if (!step) return
    if (options.delay) setTimeout(() => void step(), options.delay)
    else void step()
  }

  function decline(): void {
    asking.value = false
    pending = undefined
    options.onDecline?.()
  }

  return { asking, agreed, run, agree, decline }
}
