export type Id = number | string

/**
 * An id as one path segment. Ids often come from a shared link's query, so they are encoded:
 * an id holding "/" or "?" must not turn the call into another endpoint. Ordinary ids are unchanged.
 */
export const seg = (id: Id): string => encodeURIComponent(String(id))
