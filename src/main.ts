// The app: its page registry and first window, handed to the browser runtime.
import { findPage } from './pages'
import { startBrowserRuntime } from './runtime/browser'

// The start page's window stays open for the life of the app.
startBrowserRuntime('#app', {
  pages: { findPage },
  firstWindow: { name: 'root', page: '/html/main/start', bgColor: '#f0f0f0', animation: { type: 'none' }, slidBackEnabled: false },
})
