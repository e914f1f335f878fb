// @capacitor/network.
import { Network } from '@capacitor/network'

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'unknown'

export async function readNetworkType(): Promise<NetworkType> {
  const status = await Network.getStatus()
  // The connection type counts only while connected; offline is always "none".
  return status.connected ? status.connectionType : 'none'
}
