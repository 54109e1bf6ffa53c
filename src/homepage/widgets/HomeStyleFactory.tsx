// Turns one section record into the view that draws it, by its style code.
import type { ComponentChild, ComponentType } from 'preact';
import type { AppGroup } from '../model/AppGroup';
import type { HomeSettings } from '../model/HomeSettings';
import type { ServicesApp } from '../model/ServicesApp';
import { HomeHeaderBackWidget } from './HomeHeaderBackWidget';
import { HomeStyle1001 } from '../style/HomeStyle1001';
import { HomeStyle1002 } from '../style/HomeStyle1002';
import { HomeStyle1006 } from '../style/HomeStyle1006';
import { HomeStyle1008 } from '../style/HomeStyle1008';
import { HomeStyle1011 } from '../style/HomeStyle1011';
import { HomeStyle1012 } from '../style/HomeStyle1012';
import { HomeStyle1015 } from '../style/HomeStyle1015';
import { HomeStyle1018 } from '../style/HomeStyle1018';
import { HomeStyle1019 } from '../style/HomeStyle1019';
import { HomeStyle1022 } from '../style/HomeStyle1022';
import { HomeStyle10034 } from '../style/HomeStyle10034';
import { HomeStyle1111 } from '../style/HomeStyle1111';
import { HomeStyle3001 } from '../style/HomeStyle3001';
import { HomeStyle3002 } from '../style/HomeStyle3002';
import { HomeStyle3003 } from '../style/HomeStyle3003';
import { HomeStyle3004 } from '../style/HomeStyle3004';
import { HomeStyle3005 } from '../style/HomeStyle3005';
import { HomeStyle3006 } from '../style/HomeStyle3006';
import { HomeStyle3007 } from '../style/HomeStyle3007';
import { HomeStyle3008 } from '../style/HomeStyle3008';
import { HomeStyle3009 } from '../style/HomeStyle3009';
import { HomeStyleAuth } from '../style/HomeStyleAuth';

type SectionBuilder = (group: AppGroup, homeSettings: HomeSettings | null) => ComponentChild;

/** Props of a section built with the group and its entries. */
export interface SectionWithListProps {
  appGroup: AppGroup | null;
  list: ServicesApp[] | null;
}

/** Props of a section built with the group alone. */
export interface SectionProps {
  appGroup: AppGroup | null;
}

const withList =
  (View: ComponentType<SectionWithListProps>): SectionBuilder =>
  (group) => <View appGroup={group} list={group.appInfoList} />;
const withGroup =
  (View: ComponentType<SectionProps>): SectionBuilder =>
  (group) => <View appGroup={group} />;
const empty: SectionBuilder = (group) => HomeStyleFactory._defaultStyleWidget({ group });

// One row per style code; codes match by exact, case-sensitive text; any other code draws nothing.
const sections = new Map<string, SectionBuilder>([
  ['1000', () => <HomeStyleAuth />],
  ['1001', withGroup(HomeStyle1001)],
  ['1002', withList(HomeStyle1002)],
  ['1006', withList(HomeStyle1006)],
  ['1008', (g) => <HomeStyle1008 appGroup={g} rollDatas={g.roll?.rollDatas ?? null} />],
  ['1011', withList(HomeStyle1011)],
  ['1012', withList(HomeStyle1012)],
  ['1015', withList(HomeStyle1015)],
  ['1017', empty], // has no layout of its own
  ['1018', withList(HomeStyle1018)],
  ['1019', withGroup(HomeStyle1019)],
  ['1020', withGroup(HomeStyle1019)], // same class as 1019
  ['1022', withGroup(HomeStyle1022)],
  ['10034', withList(HomeStyle10034)],
  ['1111', withGroup(HomeStyle1111)],
  ['3001', withGroup(HomeStyle3001)],
  ['3002', withList(HomeStyle3002)],
  ['3003', withGroup(HomeStyle3003)],
  ['3004', withList(HomeStyle3004)],
  ['3005', withList(HomeStyle3005)],
  ['3006', withList(HomeStyle3006)],
  ['3007', (g, settings) => <HomeStyle3007 appGroup={g} settings={settings} />],
  ['3008', withList(HomeStyle3008)],
  ['3009', withList(HomeStyle3009)],
]);

export class HomeStyleFactory {
  /** The section view for `group` by its style code; a new view on every call. */
  static styleFactory({ group, homeSettings = null }: { group: AppGroup | null | undefined; homeSettings?: HomeSettings | null }): ComponentChild {
    const code = group?.style;
    const build = group != null && typeof code === 'string' ? sections.get(code) : undefined;
    return build ? build(group!, homeSettings) : HomeStyleFactory._defaultStyleWidget({ group });
  }

  /** An empty white box of height 0: the view of every code without a layout. */
  static _defaultStyleWidget(_args: { group?: AppGroup | null } = {}): ComponentChild {
    return <div data-section="empty" style={{ width: '100%', height: '0px', backgroundColor: '#FFFFFF' }} />;
  }

  /** A transparent square of side `height`, with no margin. */
  static transparentWidget({ height }: { height: number }): ComponentChild {
    return <div aria-hidden="true" style={{ width: `${height}px`, height: `${height}px`, margin: '0px', flexShrink: 0, backgroundColor: 'transparent' }} />;
  }

  /**
   * What lies behind the top of the home list: with a positive `margin`, the
   * given (first) section by its own code; otherwise the header background.
   */
  static backGroundWidget({
    group,
    homeSettings = null,
    margin,
  }: {
    group: AppGroup | null | undefined;
    homeSettings?: HomeSettings | null;
    margin: number;
  }): ComponentChild {
    if (margin > 0) return HomeStyleFactory.styleFactory({ group, homeSettings });
    return <HomeHeaderBackWidget settings={homeSettings} />;
  }
}
