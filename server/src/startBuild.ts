import { lineUrls } from './lines'
import { DRAW_RESULTS_PATH } from './routes/draw-results'

export interface StartBuildEnv {
  VITE_API_BASE_URLS: string
  VITE_EMBEDDED_PAGES: string
}

/**
 * What `npm start` builds the client with: this server's five lines and, unless the developer names
 * a table of their own, one example embedded page that this server serves itself. A release build
 * takes neither from here.
 */
export function startBuildEnv(publicOrigin: string, env: NodeJS.ProcessEnv): StartBuildEnv {
  const example = { game28: { title: '开奖结果', url: `${publicOrigin}${DRAW_RESULTS_PATH}` } }
  return {
    VITE_API_BASE_URLS: lineUrls(publicOrigin).join(','),
    VITE_EMBEDDED_PAGES: env.VITE_EMBEDDED_PAGES?.trim() ? env.VITE_EMBEDDED_PAGES : JSON.stringify(example),
  }
}
