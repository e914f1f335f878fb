// Re-buy of an order's goods: the goods that can be bought again, picked in a popup, put into the
// shop's current order (appended, replacing it, or after parking it) or parked as a pending order.
import type { RebuyHost } from './rebuyShared'
import { useRebuyIntoCart } from './useRebuyIntoCart'
import { useRebuyParking } from './useRebuyParking'
import { useRebuyPicking } from './useRebuyPicking'

export function useRebuy(host: RebuyHost) {
  const picking = useRebuyPicking(host)
  const { inFlight, available, unavailable, popupShown } = picking
  const { startRebuy, toggleRebuyGoods, setRebuyUnits, closeRebuyPopup } = picking
  return {
    inFlight,
    available,
    unavailable,
    popupShown,
    startRebuy,
    toggleRebuyGoods,
    setRebuyUnits,
    closeRebuyPopup,
    ...useRebuyIntoCart(host, picking),
    ...useRebuyParking(host, picking),
  }
}

export type Rebuy = ReturnType<typeof useRebuy>
