// The app: its page registry and first window, handed to the browser runtime.
import './shell/theme.css'
import { findPage } from './pages'
import { startBrowserRuntime } from './runtime/browser'

// The start page's window stays open for the life of the app.
startBrowserRuntime('#app', {
  pages: { findPage },
  firstWindow: { name: 'root', page: '/html/main/start', bgColor: 'var(--tv-bg)', animation: { type: 'none' }, slidBackEnabled: false },
})
