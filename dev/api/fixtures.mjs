// The sample API's content: sections of every style code, home data per
// role and user, settings with and without a header margin, header
// information, regions, roles per organisation and an advertisement.
// Picture addresses point at the pictures that images.mjs draws on the same
// server; `base` is the server's own address ("http://127.0.0.1:5181").
// Shared by the API server and the simulator's section gallery.

/** A picture of images.mjs. */
export function img(base, kind, name, t = '', s = '', h = null, soft = false) {
  const q = new URLSearchParams();
  if (t) q.set('t', t);
  if (s) q.set('s', s);
  if (h !== null) q.set('h', String(h));
  if (soft) q.set('v', 'soft');
  const query = q.toString();
  return `${base}/img/${kind}/${name}.svg${query ? `?${query}` : ''}`;
}

/** A full app entry, every key of the record present, as the home API sends it. */
export function app(entry) {
  const id = entry.appId;
  return {
    androidUrl: entry.androidUrl ?? '',
    appIcon: entry.appIcon ?? null,
    appId: id,
    appPic: entry.appPic ?? null,
    appSubTitle: entry.appSubTitle ?? null,
    appTitle: entry.appTitle,
    appType: entry.appType ?? 1,
    appUrl: entry.appUrl ?? `https://service.example.cn/app/${id}`,
    auxiliaryStatus: 0,
    auxiliaryText: null,
    ghostTitle: null,
    id: id,
    iosUrl: entry.iosUrl ?? null,
    isAuthentication: entry.isAuthentication ?? 0,
    isRecomment: entry.isRecomment ?? 0,
    keywords: entry.keywords ?? entry.appTitle,
    recentlyUse: 0,
    starLevel: 5,
    starLevelReal: 5,
    starLevelState: 0,
    state: 1,
    useNum: entry.useNum ?? 1200,
    useNumReal: entry.useNum ?? 1200,
    useNumState: 0,
    isOrg: entry.isOrg ?? 0,
    sort: entry.sort ?? String(id),
    appCategory: entry.appCategory ?? null,
    commentSwitch: 0,
    shortcutIcon: null,
    shortcutState: 0,
    shortcutTitle: null,
    accessType: entry.accessType ?? '1',
    orgId: entry.orgId ?? null,
    islegalApp: true,
  };
}

function group(entry) {
  return {
    appGroupId: entry.appGroupId ?? Number(entry.style),
    appInfoList: entry.appInfoList ?? [],
    innerGroup: entry.innerGroup ?? null,
    img: null,
    isOrg: entry.isOrg ?? 0,
    linkUrl: null,
    org: null,
    orgAppCategory: entry.orgAppCategory ?? null,
    position: entry.position ?? 0,
    remark: entry.remark ?? '',
    style: entry.style,
    title: entry.title ?? '',
    roll: entry.roll ?? null,
    backGroupImg: entry.backGroupImg ?? null,
    templateJson: null,
  };
}

// Entry texts: [title, subtitle, hue].
const SERVICES = [
  ['社保查询', '养老医疗缴费记录', 210],
  ['公积金', '余额明细一键查', 150],
  ['医保凭证', '看病购药亮码付', 0],
  ['交通违章', '车辆违法处理', 30],
  ['不动产', '登记进度查询', 270],
  ['户政办理', '户籍迁移预约', 190],
  ['出入境', '护照签注办理', 320],
  ['生活缴费', '水电燃气随手缴', 100],
  ['预约挂号', '全市医院号源', 350],
  ['公交乘车码', '扫码乘车更便捷', 170],
  ['停车缴费', '路边泊位缴费', 45],
  ['个税查询', '专项附加扣除', 230],
  ['入学报名', '义务教育招生', 60],
  ['养老服务', '助餐助浴上门', 15],
  ['就业招聘', '岗位信息直通', 250],
  ['企业开办', '一网通办半日结', 200],
];

function services(base, from, count, extra = () => ({})) {
  return Array.from({ length: count }, (_, i) => {
    const [title, sub, hue] = SERVICES[(from + i) % SERVICES.length];
    const n = (from + i) % SERVICES.length;
    return app({
      appId: 200 + n + 20 * Math.floor((from + i) / SERVICES.length),
      appTitle: title,
      appSubTitle: sub,
      appIcon: img(base, 'icon', `svc${n}`, title, '', hue),
      appPic: img(base, 'pic', `svc${n}`, title, '', hue),
      ...extra(i, title, sub, hue, n),
    });
  });
}

function allAppsEntry(base) {
  return app({ appId: 1, appTitle: '全部', appSubTitle: '全部服务', appIcon: img(base, 'icon', 'all', '全', '', 220), appType: 0 });
}

function news(contentId, title, tagType, fileUrl) {
  return { dataType: 0, topline: { contentId, createTime: 1766390400000, fileUrl, showType: 1, tagType, title }, notice: null };
}

function notice(nid, title, linkType, link) {
  return {
    dataType: 1,
    topline: null,
    notice: { nid, title, link, tag: '通知', content: title, linkType, createDate: 1766390400000, updateDate: 1766390400000, publishTime: 1766390400000 },
  };
}

/** One section per style code of the factory, each with content that draws well. */
export function sectionFixtures(base) {
  const banners = (kind, names) =>
    names.map(([t, s, h], i) => app({ appId: 600 + i + h, appTitle: t, appSubTitle: s, appPic: img(base, kind, `${kind}${i}-${h}`, t, s, h) }));
  return {
    1000: group({ style: '1000', title: '' }),
    1001: group({
      style: '1001',
      appGroupId: 1001,
      backGroupImg: img(base, 'grid', 'grid1001', '', '', 205),
      appInfoList: [...services(base, 0, 7), allAppsEntry(base)],
    }),
    1002: group({ style: '1002', title: '热门服务', remark: '更多', appInfoList: services(base, 2, 6) }),
    1006: group({
      style: '1006',
      title: '城市名片',
      remark: '',
      appInfoList: banners('wide', [
        ['泉水节开幕', '十二月二十八日 趵突泉公园', 200],
        ['冬季暖心服务', '供暖问题一键报修', 20],
      ]),
    }),
    1008: group({
      style: '1008',
      title: '城市头条',
      roll: {
        contentIcon: null,
        contentStyle: 0,
        contentType: 1,
        linkType: 2,
        linkUrl: '',
        tagState: 1,
        rollDatas: [
          news('n-1001', '市政府召开新闻发布会：今冬供暖全面提前', 1, img(base, 'pic', 'news1', '暖', '', 10)),
          news('n-1002', '地铁三号线二期工程进入铺轨阶段', 2, img(base, 'pic', 'news2', '铁', '', 200)),
          notice(501, '关于元旦假期政务服务大厅开放时间的通知', 1, 'https://service.example.cn/notice/501'),
          notice(502, '社保卡线上补换领服务已开通', 0, ''),
          news('n-1003', '十个口袋公园年底前建成开放', 0, img(base, 'pic', 'news3', '园', '', 120)),
        ],
      },
    }),
    1011: group({
      style: '1011',
      title: '',
      appInfoList: banners('banner', [
        ['一网通办', '三百项事项掌上办', 210],
        ['电子证照', '身份证驾驶证随身带', 160],
        ['12345 热线', '诉求直达 件件有回音', 10],
      ]),
    }),
    1012: group({ style: '1012', title: '便民查询', remark: '全部', appInfoList: services(base, 8, 6) }),
    1015: group({
      style: '1015',
      title: '特色专区',
      remark: '更多',
      appInfoList: services(base, 4, 4, (i, t, s, h, n) => ({ appPic: img(base, 'pic', `zone${n}`, t, '', h, true) })),
    }),
    1017: group({ style: '1017', title: '旧版推荐位', appInfoList: services(base, 0, 3) }),
    1018: group({
      style: '1018',
      title: '惠民政策',
      appInfoList: banners('banner', [
        ['消费券发放', '每周五上午十点开抢', 340],
        ['人才安居', '购房补贴申请指南', 260],
      ]),
    }),
    1019: group({
      style: '1019',
      innerGroup: [
        { title: '社保', pkid: 1, appInfoList: services(base, 0, 4) },
        { title: '医疗', pkid: 2, appInfoList: services(base, 8, 5) },
        { title: '出行', pkid: 3, appInfoList: services(base, 9, 2) },
      ],
    }),
    1020: group({
      style: '1020',
      innerGroup: [
        { title: '办证', pkid: 4, appInfoList: services(base, 4, 4) },
        { title: '缴费', pkid: 5, appInfoList: services(base, 7, 4) },
      ],
    }),
    1022: group({
      style: '1022',
      title: '生活缴费',
      remark: '',
      appInfoList: services(base, 7, 9, (i, t, s, h, n) => ({ appPic: img(base, 'pic', `pay${n}`, t, '', h, true) })),
    }),
    10034: group({
      style: '10034',
      title: '政务公开',
      remark: '更多',
      appInfoList: services(base, 12, 4, (i, t, s, h, n) => ({ appPic: img(base, i === 0 ? 'card' : 'pic', `gov${n}`, t, '', h) })),
    }),
    1111: group({
      style: '1111',
      appGroupId: 1111,
      backGroupImg: img(base, 'grid', 'grid1111', '', '', 330),
      appInfoList: [...services(base, 8, 3), allAppsEntry(base)],
    }),
    3001: group({ style: '3001', title: '市民服务', remark: '全部', appInfoList: services(base, 0, 12) }),
    3002: group({
      style: '3002',
      appInfoList: banners('peek', [
        ['年货节', '本地好物 限时优惠', 0],
        ['文明城市', '共建共享美好家园', 200],
        ['冬季运动会', '报名通道已开启', 180],
      ]),
    }),
    3003: group({
      style: '3003',
      title: '文旅休闲',
      remark: '',
      appInfoList: services(base, 2, 6, (i, t, s, h, n) => ({ appPic: img(base, 'card', `trip${n}`, t, '', h, true) })),
    }),
    3004: group({
      style: '3004',
      title: '主题服务',
      appInfoList: services(base, 12, 2, (i, t, s, h, n) => ({ appPic: img(base, 'slim', `topic${n}`, '', '', h) })),
    }),
    3005: group({
      style: '3005',
      title: '办事指南',
      appInfoList: services(base, 5, 5, (i, t, s, h, n) => ({ appPic: img(base, 'chip', `guide${n}`, '', '', h, true) })),
    }),
    3006: group({
      style: '3006',
      title: '活动推荐',
      appInfoList: banners('strip', [
        ['非遗市集', '周末古城里的手艺人', 25],
        ['图书馆夜读', '每周三 十九点', 240],
      ]),
    }),
    3007: group({
      style: '3007',
      appInfoList: banners('tall', [
        ['冬日泉城', '温暖一座城', 205],
        ['掌上办事', '足不出户 一次办好', 165],
        ['文明出行', '礼让斑马线', 25],
      ]),
    }),
    3008: group({
      style: '3008',
      title: '企业服务',
      appInfoList: services(base, 13, 4, (i, t, s, h, n) => ({ appPic: img(base, 'photo', `ent${n}`, '', '', h) })),
    }),
    3009: group({
      style: '3009',
      title: '专题活动',
      // The layout writes the title over the picture: pictures without captions.
      appInfoList: [
        app({ appId: 901, appTitle: '垃圾分类 从我做起', appPic: img(base, 'slim', 'theme-sort', '', '', 120) }),
        app({ appId: 902, appTitle: '反诈宣传月', appPic: img(base, 'slim', 'theme-fraud', '', '', 350) }),
      ],
    }),
  };
}

/** Style codes in the order of the factory table. */
export const STYLE_CODES = [
  '1000', '1001', '1002', '1006', '1008', '1011', '1012', '1015', '1017', '1018', '1019', '1020',
  '1022', '10034', '1111', '3001', '3002', '3003', '3004', '3005', '3006', '3007', '3008', '3009',
];

/**
 * The role of each organisation; the role list answers those of the
 * organisations asked for. A role's identifier is its organisation's id, which
 * is how the module finds the organisation's preloaded apps for the role.
 */
export const ORG_ROLES = {
  'org-edu': { role: 'org-edu', title: '教职工' },
  'org-hosp': { role: 'org-hosp', title: '医护人员' },
  'org-corp': { role: 'org-corp', title: '企业员工' },
};

/** Known users of the sample API. Any other user id gets the defaults. */
// With a header margin the first section (tall banners) lies behind the
// header and the list starts that far down. Every page here has one: with a
// margin below the header bar's height (89, or 113 on notched phones) the
// list would start under the bar, and with none at all the first section is
// not drawn and the second lies under the bar, its grid covered.
export const USERS = {
  u1001: { name: '张晓明', dimension: 2, headerMargin: 200, weatherExtra: 2 },
  u2002: { name: '李静', dimension: 2, headerMargin: 200, weatherExtra: 3 },
  u3003: { name: '王磊', dimension: 1, headerMargin: 200, weatherExtra: 1 },
};
const DEFAULT_USER = { name: '', dimension: 2, headerMargin: 200, weatherExtra: 2 };
const ANONYMOUS = { name: '', dimension: 0, headerMargin: 200, weatherExtra: 1 };

export function profileOf(userId) {
  if (!userId) return ANONYMOUS;
  return USERS[userId] ?? DEFAULT_USER;
}

/** Section codes per role ("" is the public edition); the first section lies behind the header. */
const ROLE_SECTIONS = {
  '': ['3007', '1001', '1008', '1011', '1002', '3001', '1019', '3003', '1006', '3006'],
  'org-edu': ['3007', '1001', '1008', 'org', '1015', '1022', '3004', '10034'],
  'org-hosp': ['3007', '1111', '1008', 'org', '1012', '3008', '3009', '1018'],
  // 1017 has no layout of its own: the page draws nothing for it.
  'org-corp': ['3007', '1001', '3002', 'org', '1020', '1017', '3005', '1006'],
};

/** Sections only a signed-in user gets, inserted after the personal grid. */
const SIGNED_IN_EXTRA = ['1000', '1012', '3005'];

/** Titles that make each role's page tell itself apart. */
const ROLE_TITLES = {
  'org-edu': { 1015: '教师专区', 1022: '校园缴费', 3004: '教学服务', 10034: '教育公开' },
  'org-hosp': { 1012: '医护工具', 3008: '医院服务', 3009: '健康宣教', 1018: '医护政策' },
  'org-corp': { 1020: '', 3005: '员工指南', 1006: '园区名片' },
};

export function knownRole(role) {
  return role === '' || Object.hasOwn(ROLE_SECTIONS, role);
}

/** The data of "/homepage/info" for a user (or none) and a role. */
export function homeData(base, { userId = '', role = '', district = '' } = {}) {
  const all = sectionFixtures(base);
  let codes = [...(ROLE_SECTIONS[role] ?? ROLE_SECTIONS[''])];
  if (userId && role === '') codes.splice(2, 0, ...SIGNED_IN_EXTRA);
  const titles = ROLE_TITLES[role] ?? {};
  const appGroups = codes.map((code, position) => {
    // The organisation's own apps: the module puts the apps the host preloaded for the role's organisation in place of these.
    const section =
      code === 'org'
        ? group({ style: '1012', title: '本单位应用', isOrg: 1, orgAppCategory: 'all', appInfoList: services(base, 14, 2) })
        : structuredClone(all[code]);
    section.position = position;
    section.appGroupId = Number(`${position + 1}${section.style}`);
    if (code in titles) section.title = titles[code];
    return section;
  });
  return { version: 20261222, district, role, appGroups };
}

export function homeSettings(base, userId) {
  const profile = profileOf(userId);
  return {
    backgroundStat: 1,
    cardAppid: null,
    cardShow: 0,
    cardUrl: null,
    dataVersion: 12,
    icon: 1,
    imgState: 1,
    imgUrl: profile.headerMargin > 0 ? '' : img(base, 'header', 'header-day', '', '', 205),
    numSwitch: 0,
    orgSwitch: 1,
    pic: 1,
    searchContent: userId ? '搜索社保、公积金、违章' : '查找服务',
    starSwitch: 0,
    weatherStat: 1,
    weatherCode: '101120101',
    dimension: profile.dimension,
    weatherExtra: profile.weatherExtra,
    weatherStyle: 1,
    functionList: [
      { code: 1, name: '扫一扫', sort: 1 },
      { code: 5, name: '扫码乘车', sort: 2 },
    ],
    defaultColor: 1,
    headerMargin: profile.headerMargin,
  };
}

export function juheInfo(base, userId) {
  const profile = profileOf(userId);
  return {
    AQI: '56',
    carLimitNumbers: '3和8',
    isCarLimit: 1,
    quality: '良',
    qualityEN: 'Good',
    temperature: '3℃',
    warningInfo: '',
    warningInfoUrl: '',
    weather: '多云 3℃',
    weatherCode: '101120101',
    weatherEN: 'Cloudy',
    weatherIcon: img(base, 'weather', 'cloudy'),
    weatherExtra: profile.weatherExtra,
    weatherStyle: 1,
    defaultColor: 1,
    headerMargin: Math.round(profile.headerMargin),
  };
}

export const REGIONS = [
  { district: '370102', seq: 1, title: '历下区', type: 3 },
  { district: '370103', seq: 2, title: '市中区', type: 3 },
  { district: '370104', seq: 3, title: '槐荫区', type: 3 },
  { district: '370105', seq: 4, title: '天桥区', type: 3 },
  { district: '370112', seq: 5, title: '历城区', type: 3 },
];

export function advertisement(base) {
  return {
    getAdInfoDataVOList: [
      {
        adId: 9001,
        title: '新年市民卡',
        picUrl: [img(base, 'ad', 'newyear', '新年市民卡', '申领即享公交九折', 355)],
        linkUrl: 'https://service.example.cn/activity/citizen-card',
        positionCode: 'homePagePopup',
      },
    ],
  };
}
