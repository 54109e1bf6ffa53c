// The navigation bar of the category apps page, with its back button.
import { Component, type ComponentChild } from 'preact';
import { Constant } from '../../common/utils/Constant';
import { debugLog } from '../../platform/logger';
import { ContainerContext, PageContainer, containerOf } from '../../platform/PageContainer';
import { px } from '../ui/units';
import './categoryPage.css';

export const kNavigationBackAsset = 'images/home_navigationbar_back.png';

/**
 * The close path depends on `contextType`: `containerOf(this)` looks up the page container that
 * the back button closes.
 */
export class HomeCategoryNavigationWidget extends Component {
  static override contextType = ContainerContext;

  override render(): ComponentChild {
    // The status bar height goes to the stylesheet as a custom property, read again at each
    // render.
    return (
      <nav data-category-navigation="" class="page-cat-nav" style={{ '--page-status-bar': px(Constant.statusBarHeight) }}>
        {this._leftButton()}
      </nav>
    );
  }

  /** Closes the page's container, with no result and no extra arguments. */
  _leftButton(): ComponentChild {
    return (
      <button
        type="button"
        aria-label="返回"
        class="page-cat-back"
        onClick={() => {
          // The container is looked up at the tap, not at render. Without one the tap does
          // nothing; a close that fails is only logged, so the page stays and the button can be
          // tapped again.
          const container = containerOf(this);
          if (!container) return;
          PageContainer.instance.close(container.uniqueId).catch((e: unknown) => debugLog('category page did not close', e));
        }}
      >
        <img src={kNavigationBackAsset} alt="" class="page-cat-back-icon" />
      </button>
    );
  }
}
