// One offer shows one modal: only the first mounted app-update-modal answers the update events.
let owner: symbol | undefined

export function claimUpdateModal(id: symbol): boolean {
  if (owner && owner !== id) return false
  owner = id
  return true
}

export function releaseUpdateModal(id: symbol): void {
  if (owner === id) owner = undefined
}
