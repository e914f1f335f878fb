/*
 * Holds the mini program settings, starting from built-in defaults until the backend answers.
 * fetchConfig requests the record and swaps it in on success; getConfig goes through it only while
 * nothing is loaded, and reloadConfig forces it. Failures are logged, not thrown.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchMiniProgramConfig } from '@/api/shop'
import type { MiniProgramConfig } from '@/api/types/shop'
import { settings } from '@/config/settings'
import { log } from '@/platform/log'

export type { MiniProgramConfig }

export const useMiniProgramConfigStore = defineStore('miniProgramConfig', () => {
  const config = ref<MiniProgramConfig>({
    app_id: settings.defaultMiniProgramId,
    app_type: 0,
    env_name: '正式版',
  })
  const loaded = ref(false)

  const currentConfig = computed(() => config.value)
  const isLoaded = computed(() => loaded.value)
  const envName = computed(() => config.value.env_name)
  const appId = computed(() => config.value.app_id)
  const appType = computed(() => config.value.app_type)

  async function fetchConfig(): Promise<void> {
    try {
      const res = await fetchMiniProgramConfig({})
      // The code must be the number 10000; the text '10000' takes the warning branch. `typeof
      // null` is 'object', hence the null check.
      if (res.code === 10000 && typeof res.data === 'object' && res.data !== null) {
        config.value = res.data as MiniProgramConfig
        loaded.value = true
      } else {
        log('warn', 'store/miniProgramConfig', '获取小程序配置失败', res.msg)
      }
    } catch (err) {
      log('error', 'store/miniProgramConfig', '获取小程序配置异常', err)
    }
  }

  async function getConfig(): Promise<MiniProgramConfig> {
    if (!loaded.value) await fetchConfig()
    return config.value
  }

  async function reloadConfig(): Promise<void> {
    // If the fetch then fails, the previous record stays in `config`, and the next getConfig
    // requests again.
    loaded.value = false
    await fetchConfig()
  }

  return {
    config,
    loaded,
    currentConfig,
    isLoaded,
    envName,
    appId,
    appType,
    fetchConfig,
    getConfig,
    reloadConfig,
  }
})
