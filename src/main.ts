// The app: its page registry and first window, handed to the browser runtime.
import './ui/theme.css'
import { findPage, placeholder } from './app/pages'
import { startBrowserRuntime } from './runtime/browser'
import { setSheetFocus } from './windows/sheet'
import { setPayHandler } from './core/api'
import { openAppPay } from './services/payment'

// The start page's window stays open for the life of the app.
startBrowserRuntime('#app', {
  pages: { findPage, placeholder },
  firstWindow: { name: 'root', page: '/html/main/start', bgColor: 'var(--tv-bg)', animation: { type: 'none' }, slidBackEnabled: false },
  // the title of the page shell's header, which every window it opens shows in its first frame
  warmText: [{ className: 'back-page-title', text: '兼职' }],
})

// A sheet's named panel takes the focus once drawn; the runtime keeps the rest
// of the window inert meanwhile and gives the focus back when the sheet goes.
setSheetFocus((panel) => {
  panel.tabIndex = -1
  panel.focus({ preventScroll: true })
})

// Answers asking for a payment open the payment sheet and repeat their request once it is paid.
setPayHandler(openAppPay)
