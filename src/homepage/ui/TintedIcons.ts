// The pictures of the tinted icons (TintedIcon), built into the script and
// drawn from data: URLs. A CSS mask's picture is fetched under CORS rules,
// which a page opened from the app's files (origin "null") fails in WebKit
// and Chromium alike: as files, the header would lose its icons there.
//
// Each SVG ships as its own text, percent-encoded once when this module runs:
// markup compresses far better than the base64 that a build-time data: URL of
// an SVG with text in it (the greeting's sun and "您好") would be.
import downrow from '../../../assets/svg/home_navigationbar_downrow.svg?raw';
import scan from '../../../assets/svg/home_navigationbar_scan.svg?raw';
import search from '../../../assets/svg/home_navigationbar_search.svg?raw';
import voice from '../../../assets/svg/home_navigationbar_voice.svg?raw';
import hello from '../../../assets/svg/icon_home_hello.svg?raw';

const dataUrl = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;

export const TintedIcons = {
  hello: dataUrl(hello),
  search: dataUrl(search),
  voice: dataUrl(voice),
  scan: dataUrl(scan),
  downrow: dataUrl(downrow),
} as const;
