import { startBrowserRuntime } from './runtime/browser'

startBrowserRuntime('#app')
