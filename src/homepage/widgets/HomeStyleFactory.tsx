// Turns one section record into the view that draws it, by its style code.
import type { ComponentChild } from 'preact';
import type { AppGroup } from '../model/AppGroup';
import type { HomeSettings } from '../model/HomeSettings';
import { emptySection } from '../section/EmptySection';
import { HomeHeaderBackWidget } from '../section/HomeHeaderBackWidget';
import { sectionHeights } from '../style/sectionHeights';
import { sectionLayouts } from '../style/sectionLayouts';
import './homePage.css';

/** Layouts whose height may change after they are drawn, by the host's events or what it stores. */
const kHeightsThatFollowTheHost = new Set(['1000', '1001', '1111']);

/** What the height of a section is known to be before it is drawn. */
export interface SectionHeight {
  /** Logical pixels. */
  height: number;
  /** Nothing but the section's record changes it. */
  steady: boolean;
}

export class HomeStyleFactory {
  /** The section view for `group` by its style code; a new view on every call. */
  static styleFactory({ group, homeSettings = null }: { group: AppGroup | null | undefined; homeSettings?: HomeSettings | null }): ComponentChild {
    const code = group?.style;
    const build = group != null && typeof code === 'string' ? sectionLayouts.get(code) : undefined;
    return build ? build(group!, homeSettings) : HomeStyleFactory._defaultStyleWidget({ group });
  }

  /**
   * The height at which `styleFactory` draws `group` at first; 0 for every
   * code without a layout.
   */
  static sectionHeight({ group, homeSettings = null }: { group: AppGroup | null | undefined; homeSettings?: HomeSettings | null }): SectionHeight {
    const code = group?.style;
    const height = group != null && typeof code === 'string' ? sectionHeights.get(code) : undefined;
    if (!height) return { height: 0, steady: true };
    return { height: height(group!, homeSettings), steady: !kHeightsThatFollowTheHost.has(code!) };
  }

  /** An empty white box of height 0: the view of every code without a layout. */
  static _defaultStyleWidget(_args: { group?: AppGroup | null } = {}): ComponentChild {
    return emptySection();
  }

  /** A transparent square of side `height`, with no margin. */
  static transparentWidget({ height }: { height: number }): ComponentChild {
    return <div aria-hidden="true" class="page-transparent" style={{ width: `${height}px`, height: `${height}px` }} />;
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
