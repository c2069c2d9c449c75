import type { Component } from 'vue'

// Every built page, by file: src/pages/goods_details/index.vue is "./goods_details/index.vue".
// This map, with the list of files each page downloads with it, grows with every page, so it
// lives in a chunk of its own rather than in the entry.
export const pages = import.meta.glob<{ default: Component }>('./**/*.vue')
