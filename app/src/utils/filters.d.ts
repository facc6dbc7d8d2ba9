import type { Filters } from './util'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the display formatters, installed by the bootstrap */
    $filters: Filters
  }
}

export {}
