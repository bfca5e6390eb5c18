import { checkedSettings, serve } from './serve'

// Starts the server alone (development mode only when asked); serves whatever dist/ holds.
await serve(await checkedSettings(false))
