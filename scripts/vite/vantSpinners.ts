import type { Plugin } from 'vite'

// Vant's Loading builds its spinner's vnodes once, when its module loads. Vue mounts such a vnode
// itself the first time and copies it ever after, so the first spinner's element stays referenced
// for the whole run, and through its parents the screen it was on: a list closed while it was still
// loading its next page kept every row.
const LOADING = /[\\/]vant[\\/]es[\\/]loading[\\/]Loading\.mjs$/

const REWRITES: [from: string, to: string][] = [
  ['const SpinIcon = ', 'const SpinIcon = () => '],
  ['const CircularIcon = ', 'const CircularIcon = () => '],
  ['? SpinIcon : CircularIcon', '? SpinIcon() : CircularIcon()'],
]

/** Vant's Loading module with its spinners built at each render; throws if it no longer reads as expected. */
export function spinnersPerRender(code: string): string {
  return REWRITES.reduce((text, [from, to]) => {
    if (text.split(from).length !== 2) throw new Error(`Vant's Loading has changed: "${from}" is not found once`)
    return text.replace(from, to)
  }, code)
}

/** Gives every Vant spinner vnodes of its own, in the build, the dev server and the tests. */
export function vantSpinnersPerRender(): Plugin {
  return {
    name: 'zarq:vant-spinners-per-render',
    transform(code, id) {
      return LOADING.test(id) ? { code: spinnersPerRender(code), map: null } : undefined
    },
  }
}
