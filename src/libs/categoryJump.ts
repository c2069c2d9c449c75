// The category tab takes no query (a tab switch carries none), so a page that sends the user to
// a first-level category leaves its id under "storeIndex" just before it switches or goes back
// to the tab; the tab selects that category and removes the key.

export const STORE_INDEX = 'storeIndex'

/** The category a category-tab address names: after its last "?", then after the last "=". */
export function categoryOf(url: string): string {
  const query = url.slice(url.lastIndexOf('?') + 1)
  return query.slice(query.lastIndexOf('=') + 1)
}
