// Unit tests see every message table registered, as the running app does after start-up.
import { afterAll } from 'vitest'
import { loadAllMessageTables } from '@/messages'

await loadAllMessageTables()

// Vant re-measures some controls up to 300 ms after they mount (safe-area insets); let those
// reads run while the test DOM still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
