// Turns one section record into the view that draws it, by its style code.
import type { ComponentChild } from 'preact';
import type { AppGroup } from '../model/AppGroup';
import type { HomeSettings } from '../model/HomeSettings';
import { emptySection } from '../section/EmptySection';
import { HomeHeaderBackWidget } from '../section/HomeHeaderBackWidget';
import { sectionLayouts } from '../style/sectionLayouts';

export class HomeStyleFactory {
  /** The section view for `group` by its style code; a new view on every call. */
  static styleFactory({ group, homeSettings = null }: { group: AppGroup | null | undefined; homeSettings?: HomeSettings | null }): ComponentChild {
    const code = group?.style;
    const build = group != null && typeof code === 'string' ? sectionLayouts.get(code) : undefined;
    return build ? build(group!, homeSettings) : HomeStyleFactory._defaultStyleWidget({ group });
  }

  /** An empty white box of height 0: the view of every code without a layout. */
  static _defaultStyleWidget(_args: { group?: AppGroup | null } = {}): ComponentChild {
    return emptySection();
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
