// @capacitor/clipboard.
import { Clipboard } from '@capacitor/clipboard'

/**
 * Resolves once the plugin has written; a failure rejects to the caller.
 */
export async function writeClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}
