/*
 * Checks the typed event wrapper against the real bus, both at run time and through the type
 * checker. Listeners belong to an owner object, and releasing it has to remove them.
 */
import { describe, it, expect, vi } from 'vitest'
import { appEvents } from './appEvents'
import { listenerCount, release } from '@/platform/events'

describe('app events', () => {
  it("should hand each listener its event's payload, and drop the owner's listeners on release", () => {
    const owner = {}
    const heard = vi.fn()
    appEvents.listen(owner, 'supplyCollect', heard)
    appEvents.emit('supplyCollect', { id: 31, is_collect: 1 })
    release(owner)
    // Sent after the release, so the single recorded call below proves that this one went unheard.
    appEvents.emit('supplyCollect', { id: 31, is_collect: false })
    expect(heard.mock.calls).toEqual([[{ id: 31, is_collect: 1 }]])
    expect(listenerCount('supplyCollect')).toBe(0)
  })

  it('should take only the names and payloads of the map', () => {
    const owner = {}
    // @ts-expect-error no such event
    appEvents.listen(owner, 'answerClik', () => {})
    // @ts-expect-error a like report carries its state
    appEvents.emit('answerClick', { type: 'like', id: 1 })
    // @ts-expect-error the deletion carries nothing
    appEvents.emit('playdelete', 1)
    appEvents.emit('playdelete')
    release(owner)
    // The misspelt listener was really registered, as the directives silence only the type
    // checker; the release removes it.
    expect(listenerCount('answerClik')).toBe(0)
  })
})
