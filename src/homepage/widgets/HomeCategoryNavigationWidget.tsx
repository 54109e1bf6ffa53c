// The navigation bar of the category apps page, with its back button.
import { Component, type ComponentChild } from 'preact';
import { Constant } from '../../common/utils/Constant';
import { argb } from '../../platform/argb';
import { debugLog } from '../../platform/logger';
import { ContainerContext, PageContainer, containerOf } from '../../platform/PageContainer';

export const kNavigationBackAsset = 'images/home_navigationbar_back.png';

export class HomeCategoryNavigationWidget extends Component {
  static override contextType = ContainerContext;

  override render(): ComponentChild {
    return (
      <nav
        data-category-navigation=""
        style={{ width: '100%', height: `${Constant.navigationBarHeight}px`, flexShrink: 0, backgroundColor: argb(0xfff9f9f9), display: 'flex' }}
      >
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
        onClick={() => {
          const container = containerOf(this);
          if (!container) return;
          PageContainer.instance.close(container.uniqueId).catch((e: unknown) => debugLog('category page did not close', e));
        }}
        style={{
          position: 'relative',
          width: '80px',
          height: '100%',
          padding: '0',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <img
          src={kNavigationBackAsset}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{ position: 'absolute', left: '10px', top: `${20 + Constant.statusBarExcess}px`, width: '16.5px', height: '30px' }}
        />
      </button>
    );
  }
}
