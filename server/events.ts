// In-process notifications between areas (an order created, a shop's goods changed, a code sent).
import { EventEmitter } from 'node:events'

export class ServerEvents extends EventEmitter {}
