// What a reader of a screen would call broken text: words drawn over other words, text cut off by a
// box that hides its overflow (an ellipsis included), a word split over two lines, and placeholders
// cut off by their field without an ellipsis.
import type { Locator } from 'playwright-core'

export interface LayoutFault {
  kind: 'overlap' | 'clipped' | 'split' | 'placeholder'
  text: string
  other?: string
}

/** The faults of the visible text inside `root`. */
export function layoutFaults(root: Locator): Promise<LayoutFault[]> {
  return root.evaluate((host) => {
    const faults: { kind: 'overlap' | 'clipped' | 'split' | 'placeholder'; text: string; other?: string }[] =
      []
    const view = { width: window.innerWidth, height: window.innerHeight }
    const short = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 40)
    const shown = (el: Element) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.display === 'none' || style.visibility !== 'visible' || Number(style.opacity) === 0)
          return false
        // Text for screen readers only.
        if (style.clipPath !== 'none') return false
      }
      return true
    }
    const union = (rects: DOMRect[]) => {
      const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity }
      for (const r of rects) {
        box.left = Math.min(box.left, r.left)
        box.top = Math.min(box.top, r.top)
        box.right = Math.max(box.right, r.right)
        box.bottom = Math.max(box.bottom, r.bottom)
      }
      return box
    }

    // Each visible text node with its line boxes.
    const texts: { node: Text; el: Element; rects: DOMRect[] }[] = []
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement
      if (!el || !node.data.trim() || !shown(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      const inView = rects.filter(
        (r) => r.bottom > 0 && r.top < view.height && r.right > 0 && r.left < view.width,
      )
      if (inView.length) texts.push({ node, el, rects: inView })
    }

    // Drawn on top where it stands: not under a fixed bar or a popup.
    const onTop = (item: (typeof texts)[number]) =>
      item.rects.some((r) => {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return !!hit && (hit === item.el || item.el.contains(hit) || hit.contains(item.el))
      })
    const visible = texts.filter(onTop)

    for (const item of visible) {
      const text = short(item.node.data)
      // An ellipsis or a line clamp that is cutting.
      const style = getComputedStyle(item.el)
      const cut =
        (style.textOverflow === 'ellipsis' && item.el.scrollWidth > item.el.clientWidth + 1) ||
        (style.webkitLineClamp !== 'none' && item.el.scrollHeight > item.el.clientHeight + 1)
      if (cut) {
        faults.push({ kind: 'clipped', text })
        continue
      }
      // A box that hides its overflow and leaves part of the text outside.
      const box = union(item.rects)
      for (let up = item.el as Element | null; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up)
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip'
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip'
        if (!hidesX && !hidesY) continue
        const r = up.getBoundingClientRect()
        if (
          (hidesX && (box.left < r.left - 1 || box.right > r.right + 1)) ||
          (hidesY && (box.top < r.top - 1 || box.bottom > r.bottom + 1))
        ) {
          faults.push({ kind: 'clipped', text })
          break
        }
      }
    }

    // A word whose letters stand on two lines.
    for (const item of visible) {
      for (const word of item.node.data.matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(item.node, word.index)
        range.setEnd(item.node, word.index + word[0].length)
        const tops = [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => r.top)
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2)
          faults.push({ kind: 'split', text: short(word[0]) })
      }
    }

    // Two texts whose line boxes cross.
    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const a = visible[i]!
        const b = visible[j]!
        const crossing = a.rects.some((ra) =>
          b.rects.some(
            (rb) =>
              Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
              Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2,
          ),
        )
        if (crossing) faults.push({ kind: 'overlap', text: short(a.node.data), other: short(b.node.data) })
      }
    }

    // Placeholders that do not fit their empty field and end in no ellipsis.
    const canvas = document.createElement('canvas').getContext('2d')!
    for (const field of host.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!field.placeholder || field.value || !shown(field)) continue
      const s = getComputedStyle(field)
      if (field instanceof HTMLInputElement && s.textOverflow === 'ellipsis') continue
      canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
      const width = canvas.measureText(field.placeholder).width
      const lines = field instanceof HTMLTextAreaElement ? Math.max(1, field.rows) : 1
      if (width > room * lines + 1) faults.push({ kind: 'placeholder', text: short(field.placeholder) })
    }
    return faults
  })
}
