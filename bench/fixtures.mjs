// What the benchmarks feed the module: home pages of any number of sections,
// built from the sample API's section fixtures (every style code, in the
// factory's order, over and over), the settings and header information of
// the sample API, and the store entries of a user whose cache holds a page.
//
// Two versions of each page exist, "A" and "B", differing in every section
// title, so that each refresh changes what is drawn and its end can be seen.
import { homeSettings, img, juheInfo, sectionFixtures, STYLE_CODES } from '../dev/api/fixtures.mjs';

export const USER_ID = 'bench-user';
/** The user as the host gives it; `phone` tells the API's clients apart. */
export function userInfo(phone = '13800000000') {
  return { userId: USER_ID, phoneNum: phone };
}

/** The mark that every section title of a version ends with. */
export const MARKS = { A: '·甲', B: '·乙' };

/**
 * The data of "/homepage/info" with `count` sections. The first section lies
 * behind the header (not drawn with a header margin of 0); the second and the
 * last are titled grids, so that the list's first and last items show the
 * version's mark.
 */
export function homeData(base, count, version = 'A') {
  const all = sectionFixtures(base);
  const mark = MARKS[version];
  const codes = [];
  for (let i = 0; codes.length < count; i++) codes.push(STYLE_CODES[i % STYLE_CODES.length]);
  if (count >= 2) codes[1] = '1002';
  if (count >= 3) codes[count - 1] = '1002';
  const appGroups = codes.map((code, position) => {
    const section = structuredClone(all[code]);
    section.position = position;
    section.appGroupId = position + 1;
    if (section.title) section.title = `${section.title}${mark}`;
    return section;
  });
  return { version: 20261222, district: '', role: '', appGroups };
}

// The bench's user has no header margin, whatever the sample API gives its
// users, so that its pages stay the pages of every earlier run (and of the
// baseline): the header's picture at the top, section 0 not drawn.
export function settings(base) {
  return { ...homeSettings(base, USER_ID), headerMargin: 0, imgUrl: img(base, 'header', 'header-day', '', '', 205) };
}

export function juhe(base) {
  return { ...juheInfo(base, USER_ID), headerMargin: 0 };
}

/** The host's store of a user whose cache holds the page of `count` sections (version A). */
export function cachedStore(base, count) {
  return {
    [`homepageMap_${USER_ID}_`]: JSON.stringify(homeData(base, count, 'A')),
    [`homeSettings_${USER_ID}`]: JSON.stringify(settings(base)),
    kHomeWeather: JSON.stringify(juhe(base)),
    isCert: '1',
  };
}
