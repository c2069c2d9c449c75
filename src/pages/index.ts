import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Every built page, by route: src/pages/goods_details/index.vue serves "pages/goods_details/index".
const modules = import.meta.glob<{ default: Component }>('./**/*.vue')

const loaders = new Map<string, Loader>(
  Object.entries(modules).map(([file, load]) => ['pages/' + file.slice(2, -'.vue'.length), load]),
)

/** The lazy loader of a route's page, or null when the page is not built yet. */
export function pageLoader(route: string): Loader | null {
  return loaders.get(route.replace(/^\//, '')) ?? null
}
