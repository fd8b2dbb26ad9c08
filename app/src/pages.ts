import type { PageRoute, TabBarItem } from '@/platform';
// The launch page comes with the app's own code: the splash must not wait for one more fetch.
import Welcome from './pages/welcome/welcome/welcome.vue';

/** The page every launch opens first. */
export const launchPage = 'pages/welcome/welcome/welcome';

/** Every page of the app: route, lazy component and navigation-bar settings. */
export const pages: PageRoute[] = [
  { path: 'pages/welcome/welcome/welcome', component: () => Promise.resolve({ default: Welcome }), customNav: true },
  { path: 'pages/home/home/home', component: () => import('./pages/home/home/home.vue'), tab: true, customNav: true },
  { path: 'pages/team/team/team', component: () => import('./pages/team/team/team.vue'), tab: true, customNav: true },
  { path: 'pages/my/my/my', component: () => import('./pages/my/my/my.vue'), tab: true, customNav: true },
  { path: 'pages/welcome/login/login', component: () => import('./pages/welcome/login/login.vue'), title: '立即登录', navBg: '#fff', navText: 'black', leftButton: true },
  { path: 'pages/welcome/register/register', component: () => import('./pages/welcome/register/register.vue'), title: '用户注册', navBg: '#fff', navText: 'black' },
  { path: 'pages/welcome/forgetPassword/forgetPassword', component: () => import('./pages/welcome/forgetPassword/forgetPassword.vue'), title: '忘记密码', navBg: '#fff', navText: 'black' },
  { path: 'pages/welcome/wxBind/wxBind', component: () => import('./pages/welcome/wxBind/wxBind.vue'), title: '绑定手机号', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/welcome/registerClause/registerClause', component: () => import('./pages/welcome/registerClause/registerClause.vue'), title: '朗途保营销服务协议', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/city/city', component: () => import('./pages/home/city/city.vue'), title: '城市选择', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/carInfo/carInfo', component: () => import('./pages/home/carInfo/carInfo.vue'), title: '车辆信息', navBg: '#ffa210', navText: 'white', rehearse: true },
  { path: 'pages/home/carType/carType', component: () => import('./pages/home/carType/carType.vue'), title: '车型', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/selectInsurance/selectInsurance', component: () => import('./pages/home/selectInsurance/selectInsurance.vue'), title: '自选险种', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/selectArea/selectArea', component: () => import('./pages/home/selectArea/selectArea.vue'), title: '选择区域', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/zhlhCarSearch/zhlhCarSearch', component: () => import('./pages/home/zhlhCarSearch/zhlhCarSearch.vue'), title: '中华联合保险', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/zhlhCarVerification/zhlhCarVerification', component: () => import('./pages/home/zhlhCarVerification/zhlhCarVerification.vue'), title: '验证码', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/offer/offer', component: () => import('./pages/home/offer/offer.vue'), title: '精准报价', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/axPayCode/axPayCode', component: () => import('./pages/home/axPayCode/axPayCode.vue'), title: '安心保险支付', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/zhlhPayCode/zhlhPayCode', component: () => import('./pages/home/zhlhPayCode/zhlhPayCode.vue'), title: '中华联合支付', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/astpPayCode/astpPayCode', component: () => import('./pages/home/astpPayCode/astpPayCode.vue'), title: '安盛天平支付', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/webView/webView', component: () => import('./pages/home/webView/webView.vue'), title: '支付', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/bannerWebView/bannerWebView', component: () => import('./pages/home/bannerWebView/bannerWebView.vue'), title: '朗途保', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/bottomClause/bottomClause', component: () => import('./pages/home/bottomClause/bottomClause.vue'), title: '阅读条款', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/offerDetail/offerDetail', component: () => import('./pages/home/offerDetail/offerDetail.vue'), title: '报价详情', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/axAgreeDetail/axAgreeDetail', component: () => import('./pages/home/axAgreeDetail/axAgreeDetail.vue'), title: '阅读条款', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/home/axSpecial/axSpecial', component: () => import('./pages/home/axSpecial/axSpecial.vue'), title: '特别约定', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/mailAddress/mailAddress', component: () => import('./pages/my/mailAddress/mailAddress.vue'), title: '邮寄地址', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/addAddress/addAddress', component: () => import('./pages/my/addAddress/addAddress.vue'), title: '新增地址', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/myOrder/myOrder', component: () => import('./pages/my/myOrder/myOrder.vue'), title: '我的订单', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/orderDetail/orderDetail', component: () => import('./pages/my/orderDetail/orderDetail.vue'), title: '订单详情', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/orderBack/orderBack', component: () => import('./pages/my/orderBack/orderBack.vue'), title: '订单反馈', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/bankCard/bankCard', component: () => import('./pages/my/bankCard/bankCard.vue'), title: '银行卡', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/addBankCardOne/addBankCardOne', component: () => import('./pages/my/addBankCardOne/addBankCardOne.vue'), title: '添加银行卡', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/addBankCardTwo/addBankCardTwo', component: () => import('./pages/my/addBankCardTwo/addBankCardTwo.vue'), title: '添加银行卡', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/editInfo/editInfo', component: () => import('./pages/my/editInfo/editInfo.vue'), title: '编辑资料', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/changeInfor/changeInfor', component: () => import('./pages/my/changeInfor/changeInfor.vue'), title: '修改资料', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/invitationFriend/invitationFriend', component: () => import('./pages/my/invitationFriend/invitationFriend.vue'), title: '邀请好友', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/questions/questions', component: () => import('./pages/my/questions/questions.vue'), title: '常见问题', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/houseKeeper/houseKeeper', component: () => import('./pages/my/houseKeeper/houseKeeper.vue'), title: '车险管家', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/aboutUs/aboutUs', component: () => import('./pages/my/aboutUs/aboutUs.vue'), title: '关于我们', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/myCar/myCar', component: () => import('./pages/my/myCar/myCar.vue'), title: '我的车辆', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/my/myContinuation/myContinuation', component: () => import('./pages/my/myContinuation/myContinuation.vue'), title: '我的续保', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/team/teamList2/teamList2', component: () => import('./pages/team/teamList2/teamList2.vue'), title: '二级列表', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/team/myCaptain/myCaptain', component: () => import('./pages/team/myCaptain/myCaptain.vue'), title: '我的队长', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/team/rewardRule/rewardRule', component: () => import('./pages/team/rewardRule/rewardRule.vue'), title: '奖励规则', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/team/takeCash/takeCash', component: () => import('./pages/team/takeCash/takeCash.vue'), title: '提现', navBg: '#ffa210', navText: 'white' },
  { path: 'pages/team/wxTakeCsh/wxTakeCsh', component: () => import('./pages/team/wxTakeCsh/wxTakeCsh.vue'), title: '微信提现', navBg: '#ffa210', navText: 'white' },
];

/** The tab bar, in its order. */
export const tabBar: TabBarItem[] = [
  {
    path: 'pages/home/home/home',
    text: '首页',
    iconPath: '/static/images/tab_home_f.svg',
    selectedIconPath: '/static/images/tab_home_t.svg',
  },
  {
    path: 'pages/team/team/team',
    text: '团队',
    iconPath: '/static/images/tab_team_f.svg',
    selectedIconPath: '/static/images/tab_team_t.svg',
  },
  {
    path: 'pages/my/my/my',
    text: '我的',
    iconPath: '/static/images/tab_my_f.svg',
    selectedIconPath: '/static/images/tab_my_t.svg',
  },
];
