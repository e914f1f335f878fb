// What the page and the push worker (mqttWorker.ts) tell each other.
import type { MqttConnectOptions } from './push'

export type ToPushWorker =
  /** Opens the connection; the worker never reconnects by itself (the page does, see pushWorkerClient). */
  | { type: 'connect'; url: string; options: MqttConnectOptions }
  | { type: 'subscribe'; id: number; topic: string; qos: 0 | 1 | 2 }
  /** Connects again, with this password. */
  | { type: 'reconnect'; password?: string }
  | { type: 'end'; force: boolean }

export type FromPushWorker =
  | { type: 'connect' }
  | { type: 'close' }
  /** `refused`: the broker refused the CONNECT (a return code); no reconnection follows. */
  | { type: 'error'; code?: number | string; message: string; refused: boolean }
  | { type: 'message'; topic: string; payload: Uint8Array }
  | { type: 'subscribed'; id: number; error?: string; granted?: { qos: number }[] }
