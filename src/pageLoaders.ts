// Every built page as a lazy chunk. A module of its own, fetched after the start: with each loader goes the
// list of files its page fetches, a few KB for all the pages that the first paint does not need.
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
