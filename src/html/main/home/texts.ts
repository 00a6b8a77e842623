// The home tab's own texts and the page "更多" opens.
export const HOME_TEXTS = {
  newest: '最新兼职',
  more: '更多',
  moreTitle: '兼职工作',
  carousel: '首页轮播',
  menus: '首页菜单',
  jobs: '最新兼职',
  offline: '网络未连接，显示的是上次加载的内容',
  skipToTabs: '跳到底部导航',
} as const

export const MORE_PAGE = '/html/parttime/index'
