// The picture behind the top of the home page when the settings give no
// header margin: the settings' header picture, or the night sky asset.
import type { ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { HomeSettings } from '../model/HomeSettings';
import './headerBack.css';

export const kHeaderBackAsset = 'images/home_headerback_night.png';

export interface HomeHeaderBackWidgetProps extends StatefulProps {
  settings: HomeSettings | null;
}

export class HomeHeaderBackWidget extends StatefulWidget<HomeHeaderBackWidgetProps> {
  override createState(): State<HomeHeaderBackWidgetProps> {
    return new _HomeHeaderBackWidgetState();
  }
}

export class _HomeHeaderBackWidgetState extends State<HomeHeaderBackWidgetProps> {
  override build(): ComponentChild {
    return this._background();
  }

  _background(): ComponentChild {
    const url = this.widget.settings?.imgUrl;
    if (url != null && url !== '') return QuibImage.networkImage({ url, height: null });
    return <img src={kHeaderBackAsset} alt="" class="header-back" />;
  }
}
