/**
 * The template refs of an options-style component, named and typed once beside it:
 *
 *   const refs = templateRefs<{ popup: QorPopupInstance; field: HTMLTextAreaElement }>()
 *   ...
 *   refs(this).popup?.open()
 *
 * Vue types `$refs` as a bag of unknowns; this is the one place that says what each name holds.
 * A ref is undefined until its element is mounted, and while a `v-if` holds it out.
 */
export function templateRefs<R extends object>(): (vm: { $refs: object }) => Partial<R> {
  return (vm) => vm.$refs as Partial<R>
}
