import type { ChosenAdept, ExpertType } from '@/common/applyRules'

export const MAX_ADEPTS = 3

export type TagResult = 'added' | 'removed' | 'full' | 'unknown'

/**
 * A tap on a field's tag. A field listed under several types is one field: it is chosen once
 * and its tags under every type change together.
 */
export function toggleAdept(
  sptData: ExpertType[],
  sptSelect: ChosenAdept[],
  id: ChosenAdept['id'],
): TagResult {
  const fields = sptData.flatMap((t) => t.adepts.filter((a) => a.id === id))
  if (!fields.length) return 'unknown'
  const at = sptSelect.findIndex((s) => s.id === id)
  if (at >= 0) {
    sptSelect.splice(at, 1)
    fields.forEach((f) => (f.selected = false))
    return 'removed'
  }
  if (sptSelect.length >= MAX_ADEPTS) return 'full'
  fields.forEach((f) => (f.selected = true))
  sptSelect.push({ id, name: fields[0].adeptName })
  return 'added'
}

/** The confirmed text of the chosen fields, in the order they were tapped. */
export function adeptText(sptSelect: ChosenAdept[]): string {
  return sptSelect.map((s) => s.name).join(',')
}

export interface RegionNode {
  id: string | number
  areaName: string
  children?: RegionNode[]
}

/** The cities of the region reply: the children of its first node (the province). */
export function citiesOf(body: unknown): RegionNode[] {
  const nodes = (body as { data?: unknown } | null)?.data
  const cities = Array.isArray(nodes) ? (nodes[0] as RegionNode | undefined)?.children : undefined
  return Array.isArray(cities) ? cities : []
}

/** A wheel move: a new city starts its county wheel again at the first county. */
export function wheelChange(current: [number, number], next: [number, number]): [number, number] {
  const [i, j] = next
  return i !== current[0] ? [i, 0] : [i, j]
}

/** The chosen place as the form shows and sends it; null when the pair points at nothing. */
export function regionAt(
  cities: RegionNode[],
  [i, j]: [number, number],
): { addressText: string; areaId: RegionNode['id'] } | null {
  const city = cities[i]
  const county = city?.children?.[j]
  if (!city || !county) return null
  return { addressText: `${city.areaName}-${county.areaName}`, areaId: county.id }
}
