// The pictures of the tinted icons (TintedIcon), built into the script as
// data: URLs. A CSS mask's picture is fetched under CORS rules, which a page
// opened from the app's files (origin "null") fails in WebKit and Chromium
// alike: as files, the header would lose its icons there.
import downrow from '../../../assets/svg/home_navigationbar_downrow.svg?inline';
import scan from '../../../assets/svg/home_navigationbar_scan.svg?inline';
import search from '../../../assets/svg/home_navigationbar_search.svg?inline';
import voice from '../../../assets/svg/home_navigationbar_voice.svg?inline';
import hello from '../../../assets/svg/icon_home_hello.svg?inline';

export const TintedIcons = { hello, search, voice, scan, downrow } as const;
