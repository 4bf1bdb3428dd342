// Marks left in a question set show again when the same member answers the same
// kit later in the run (the store lives exactly that long). They are kept per
// member and kit, so a second person on the phone never sees the first one's
// answers. This holds no question data itself, so the start-up can forget the
// marks at logout without loading any set.
const loaders = new WeakMap<object, Map<string, unknown>>()

/** The loader kept for this store, member and kit, made by `make` on first use. */
export function loaderFor<L>(store: object, member: string, kit: string, make: () => L): L {
  let byOwner = loaders.get(store)
  if (!byOwner) {
    byOwner = new Map()
    loaders.set(store, byOwner)
  }
  const owner = JSON.stringify([member, kit])
  if (!byOwner.has(owner)) byOwner.set(owner, make())
  return byOwner.get(owner) as L
}

/** Drops every member's marks: the login has ended on this phone. */
export function forgetQuestionSets(store: { changeQuestionnaire(value: unknown): void }): void {
  loaders.delete(store)
  store.changeQuestionnaire('')
}
