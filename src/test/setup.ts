// Unit tests see every message table registered, as the running app does after start-up.
import { loadAllMessageTables } from '@/messages'

await loadAllMessageTables()
