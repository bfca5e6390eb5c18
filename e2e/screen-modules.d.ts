// The browser tests read the route table; its screens are only named there, never loaded.
declare module '*.vue' {
  import type { Component } from 'vue'
  const component: Component
  export default component
}
