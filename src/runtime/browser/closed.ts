// What is left after the app closes itself; reloading starts it again.
export function showClosedScreen(host: HTMLElement): void {
  host.replaceChildren()
  const screen = document.createElement('div')
  screen.className = 'rt-closed'
  const title = document.createElement('h1')
  title.textContent = 'Tavrel兼职 已退出'
  title.style.cssText = 'margin:0;font-size:20px;font-weight:500'
  const hint = document.createElement('p')
  hint.textContent = '重新载入页面即可再次打开'
  screen.append(title, hint)
  host.appendChild(screen)
}
