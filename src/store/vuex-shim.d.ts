// vuex 4.1's package "exports" hide its own type declarations from bundler resolution.
declare module 'vuex' {
  export * from 'vuex/types/index.js'
}
