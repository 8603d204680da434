/** The page registry: every screen of the app, its title and window options. */

export interface RouteDef {
  /** "/pages/<area>/<screen>" */
  path: string
  /** platform title; "" is an empty title */
  title: string
  /** the screen draws its own header; no platform title bar */
  ownHeader: boolean
  pullDownRefresh?: boolean
  /** pull-down indicator style (colour, style, offset) */
  indicator?: boolean
  whiteTitleText?: boolean
  noBounce?: boolean
  /** the back key leaves the app here */
  isQuit?: boolean
  isTabBar?: boolean
}

export const defaultWindow = {
  title: 'Qorvani',
  titleTextColor: '#000000',
  titleBackground: '#ffffff',
  background: '#ffffff',
} as const

export const pullDownIndicator = { color: THEME, style: 'circle', offset: 70 } as const

import { THEME } from './styles/theme'

export { entryRoute } from './app/start'

const D: string = defaultWindow.title
const own = (path: string, title = D, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title, ownHeader: true, ...extra })
const bar = (path: string, title = D, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title, ownHeader: false, ...extra })
const publish = { indicator: true }
const tab = { isQuit: true, isTabBar: true }

const routes: RouteDef[] = [
  own('/pages/launch/banner', D, { isQuit: true }),
  own('/pages/launch/first'),
  own('/pages/release/index', D, publish),
  own('/pages/release/indexModify', D, publish),
  own('/pages/release/preRelease', D, publish),
  own('/pages/release/preReleaseModify', D, publish),
  own('/pages/team/chooseTeam'),
  own('/pages/team/applyList'),
  own('/pages/team/editStandard'),
  own('/pages/team/commissionList'),
  own('/pages/team/invitePoster'),
  own('/pages/home/hasOrder'),
  own('/pages/home/message'),
  bar('/pages/user/about', '关于我们'),
  own('/pages/user/QRcode'),
  own('/pages/user/helpCenter'),
  own('/pages/login/index', '登录'),
  own('/pages/login/auth', '身份认证'),
  own('/pages/login/register', '注册'),
  bar('/pages/login/agreement', '隐私协议'),
  own('/pages/login/forget', '忘记密码'),
  own('/pages/login/reset', '忘记密码'),
  own('/pages/user/personal', '个人信息'),
  own('/pages/user/service', '投诉建议'),
  bar('/pages/user/auth', '实名认证'),
  bar('/pages/user/safe', '安全中心'),
  own('/pages/user/settingLoginPwd', '设置登录密码'),
  bar('/pages/user/setting', '设置'),
  own('/pages/feedback/index', '反馈'),
  own('/pages/feedback/dope', '消息中心'),
  own('/pages/user/control', '接单控制'),
  own('/pages/order/detail', '订单详情'),
  own('/pages/order/standard', '打扫标准'),
  own('/pages/order/changeBeforeOrder', '修改预约单'),
  own('/pages/order/changeCurrentOrder', '修改实时单'),
  own('/pages/order/detailQp', '订单详情'),
  own('/pages/wallet/index', '我的钱包'),
  own('/pages/wallet/detail', '详情'),
  own('/pages/wallet/record', '明细'),
  own('/pages/wallet/card', '银行卡'),
  own('/pages/wallet/addCard', '添加银行卡'),
  own('/pages/wallet/withdraw', '提现'),
  own('/pages/wallet/cardList', '选择银行卡'),
  own('/pages/invite/index', '我的团队'),
  own('/pages/invite/team', '推广人列表'),
  own('/pages/invite/invitePoster', '邀请海报'),
  own('/pages/invite/downloadAddress', '链接地址'),
  own('/pages/invite/fangsaoRegister', '房嫂注册'),
  own('/pages/home/noticeDetail', '公告详情'),
  own('/pages/home/noticeList', '公告列表'),
  own('/pages/home/home', D, { pullDownRefresh: true, indicator: true, ...tab }),
  own('/pages/user/home', '个人中心', { whiteTitleText: true, noBounce: true, ...tab }),
  own('/pages/order/home', '我的工单', tab),
  own('/pages/team/home', '我的团队', tab),
  own('/pages/recomMan/recomManLogin', '推荐官登录'),
  own('/pages/recomMan/logout', '设置'),
  own('/pages/recomMan/recomManForget', '忘记密码'),
  own('/pages/recomMan/recomManReset', '重置密码'),
  own('/pages/recomMan/recomManWallet', '钱包'),
  own('/pages/recomMan/withdraw', '提现'),
  own('/pages/recomMan/record', '明细'),
  own('/pages/wallet/qp-record', '充值记录'),
  own('/pages/recomMan/withdrawRecord', '提现明细'),
  bar('/pages/wallet/sign', '电签'),
  bar('/pages/home/indexQp_v3', ''),
  bar('/pages/user/indexQp_v3', ''),
  own('/pages/wallet/result', ''),
  own('/pages/publicPage/index'),
  own('/pages/order/complain'),
  own('/pages/publicPage/regSuccess'),
  own('/pages/wallet/recharge', '账户充值'),
  own('/pages/wallet/trans/trans', '对公转账'),
  own('/pages/team/removeMan'),
  bar('/pages/login/recharge', ''),
  own('/pages/login/hotelRegister', ''),
  bar('/pages/video/video', '使用教程'),
  bar('/pages/login/user', ''),
]

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  background: '#ffffff',
  border: 'white',
  color: '#BFBFBF',
  selectedColor: THEME,
  height: '50px',
  items: [
    { path: '/pages/home/home', text: '首页', icon: '/static/img/tabIcon/1-001.png', selectedIcon: '/static/img/tabIcon/1-002.png' },
    { path: '/pages/order/home', text: '工单', icon: '/static/img/tabIcon/2-001.png', selectedIcon: '/static/img/tabIcon/2-002.png' },
    { path: '/pages/team/home', text: '团队', icon: '/static/img/tabIcon/3-001.png', selectedIcon: '/static/img/tabIcon/3-002.png' },
    { path: '/pages/user/home', text: '我的', icon: '/static/img/tabIcon/4-001.png', selectedIcon: '/static/img/tabIcon/4-002.png' },
  ] as TabItem[],
}

export const routeByPath = new Map(routes.map((r) => [r.path, r]))
