// The accounts the simulated host knows: who a user is, whether the host has
// certified them, and the organisations its account service gives them. A
// sign-in takes the whole account, so no user keeps another's organisations.
import { preloadApps, type Organisation, type Settings } from './HostSettings';

export interface HostUser {
  userId: string;
  phoneNum: string;
  nickName: string;
  isCert: string;
  organisations(apiUrl: string): Organisation[];
}

export const HOST_USERS: HostUser[] = [
  { userId: 'u1001', phoneNum: '13800000001', nickName: '张晓明', isCert: '1', organisations: () => [] },
  {
    userId: 'u2002',
    phoneNum: '13900000002',
    nickName: '李静',
    isCert: '1',
    organisations: (apiUrl) => [
      {
        orgId: 'org-edu',
        orgName: '市第一实验学校',
        preLoadApps: preloadApps(apiUrl, 'org-edu', [
          ['课程表', '本周课程安排', 'teach'],
          ['教职工考勤', '打卡与请假', 'office'],
          ['校园通知', '学校公告', 'teach'],
        ]),
      },
      {
        orgId: 'org-hosp',
        orgName: '市人民医院',
        preLoadApps: preloadApps(apiUrl, 'org-hosp', [
          ['排班查询', '本月排班', 'office'],
          ['继续教育', '学分登记', 'teach'],
        ]),
      },
      { orgId: 'org-corp', orgName: '城投集团', preLoadApps: [] },
    ],
  },
  { userId: 'u3003', phoneNum: '13700000003', nickName: '王磊', isCert: '1', organisations: () => [] },
];

export function findUser(userId: string): HostUser | undefined {
  return HOST_USERS.find((u) => u.userId === userId);
}

/**
 * The host's settings for a signed-in `user`: their account as the host holds
 * it. A user the host does not know has no organisations and is not certified.
 */
export function accountOf(user: Pick<HostUser, 'userId' | 'phoneNum' | 'nickName'>, apiUrl: string): Partial<Settings> {
  const known = findUser(user.userId);
  return {
    signedIn: true,
    userId: user.userId,
    phoneNum: user.phoneNum,
    nickName: user.nickName,
    isCert: known?.isCert ?? '0',
    organisations: known?.organisations(apiUrl) ?? [],
  };
}
