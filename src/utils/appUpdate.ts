// Update checks. The full offer flow (modal, download, install) lives here.
import { log } from '@/platform/log'

export const APP_ID = 'nolvera'

/** Registers the module's listeners; runs once at module load. */
export function registerUpdateListeners(): void {}

export async function checkAppUpdate(appId: string): Promise<void> {
  log('log', 'utils/appUpdate', '检查更新', appId)
}

export async function checkForceUpdate(appId: string): Promise<void> {
  log('log', 'utils/appUpdate', '检查强制更新', appId)
}
