// Static app configuration read by the router before any page runs.
import type { RoutePath } from './routes'

export const appConfig = {
  name: 'VORN',
  /** Message key of the title of a route without one. */
  defaultTitle: 'label.appTitle',
  versionName: __APP_VERSION__,
  versionCode: __APP_VERSION_CODE__,
  /** Network time-outs of requests, sockets, uploads and downloads. */
  networkTimeout: 60000,
  darkMode: false,
} as const

export interface TabBarItem {
  pagePath: RoutePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBarItems: readonly TabBarItem[] = [
  {
    pagePath: 'pages/home/index',
    text: '首页',
    iconPath: '/static/tabbar/home1.png',
    selectedIconPath: '/static/tabbar/home-active1.png',
  },
  {
    pagePath: 'pages/category/index',
    text: '产品图册',
    iconPath: '/static/tabbar/category.png',
    selectedIconPath: '/static/tabbar/category-active.png',
  },
  {
    pagePath: 'pages/currentorder/index',
    text: '当前订单',
    iconPath: '/static/tabbar/order1.png',
    selectedIconPath: '/static/tabbar/order-active.png',
  },
  {
    pagePath: 'pages/order/index',
    text: '订单管理',
    iconPath: '/static/tabbar/currentorder.png',
    selectedIconPath: '/static/tabbar/currentorder-active.png',
  },
  {
    pagePath: 'pages/me/index',
    text: '我的',
    iconPath: '/static/tabbar/me1.png',
    selectedIconPath: '/static/tabbar/me-active.png',
  },
]
